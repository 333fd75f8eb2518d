// The translations object handed to the root view: the same compiled-in table that the
// loader serves to the localization wrapper.
import { mapLocales, type LocaleTable } from '../../../generated/codegen_loader.g';

export type Translations = Readonly<Record<string, LocaleTable>>;

export class Languages {
  get keys(): Translations {
    return mapLocales;
  }
}

export const translations = new Languages();
