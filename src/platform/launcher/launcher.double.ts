import { openableUrl, type Launcher } from './launcher';

/** Records what would have been opened; applies the same scheme rule as the real launcher. */
export class LauncherDouble implements Launcher {
  readonly opened: string[] = [];
  readonly refused: string[] = [];
  storeOpened = 0;
  exits: string[] = [];

  async openExternal(address: string): Promise<boolean> {
    if (!openableUrl(address)) {
      this.refused.push(address);
      return false;
    }
    this.opened.push(address);
    return true;
  }

  async openStoreListing(): Promise<void> {
    this.storeOpened++;
  }

  exitApp(farewell: string): void {
    this.exits.push(farewell);
  }
}
