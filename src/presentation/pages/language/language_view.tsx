// Arabic or English on the brand blue. Only English leads on (to onboarding).
import { LanguageModel } from './language_logic';
import { useController } from '../../../config/core/services/use_controller';
import { argb, colors, textStyle, weight } from '../../../config/theme/app_theme';
import { LoadingBody } from '../../../config/theme/view_utils';
import { Logo } from '../../widgets/logo';

function LanguageButton({ label, lang, onPressed }: { label: string; lang: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      lang={lang}
      onClick={onPressed}
      style={{
        width: '100%',
        height: 'calc(var(--screen-h) * 0.067)',
        border: '1px solid #fff',
        borderRadius: 5,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textStyle('labelMedium', { size: 18, weight: weight.light, color: colors.white }),
      }}
    >
      {label}
    </button>
  );
}

export function LanguagePage() {
  const model = useController(LanguageModel, () => new LanguageModel());
  if (model.status === 'loading') return <LoadingBody />;
  return (
    <div
      data-screen="language"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '0 35px',
        background: argb(colors.primary),
      }}
    >
      <div style={{ height: 'calc(var(--screen-h) * 0.2)', flex: 'none' }} />
      <Logo height={70} />
      <div style={{ flex: 1 }} />
      <LanguageButton label="العربية" lang="ar" onPressed={() => model.chooseArabic()} />
      <div style={{ height: 'calc(var(--screen-h) * 0.02)', flex: 'none' }} />
      <LanguageButton label="English" lang="en" onPressed={() => model.chooseEnglish()} />
      <div style={{ height: 'calc(var(--screen-h) * 0.1)', flex: 'none' }} />
    </div>
  );
}
