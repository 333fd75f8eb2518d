// The single-page sign-in: the start animation above, the texts and the Google button below.
import { LoginModel } from './login_logic';
import { tr } from '../../../config/core/languages/tr';
import { useController } from '../../../config/core/services/use_controller';
import { textStyle, weight } from '../../../config/theme/app_theme';
import { LoadingBody } from '../../../config/theme/view_utils';
import { GoogleSignInButton } from '../../widgets/google_sign_in_button';
import { LottieView } from '../../widgets/lottie_view';

export function LoginPage() {
  const model = useController(LoginModel, () => new LoginModel());
  if (model.status === 'loading') return <LoadingBody />;
  return (
    <div
      data-screen="login"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#F1F1F1' }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
        <LottieView
          src="assets/lottie/onboarding/onboarding_five.json"
          label={tr('get_started')}
          style={{ width: '100%', height: '100%', maxHeight: 'calc(var(--screen-h) * 0.6)' }}
        />
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
          padding: '0 24px 12px',
        }}
      >
        <h1 style={{ ...textStyle('labelLarge', { size: 20, weight: weight.bold }), margin: 0 }}>
          {tr('get_started')}
        </h1>
        <p
          style={{
            ...textStyle('labelLarge', { size: 14, weight: weight.regular }),
            margin: 0,
            textAlign: 'center',
          }}
        >
          {tr('log_in_to_start_your_search')}
        </p>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          padding: '16px 0 calc(40px + env(safe-area-inset-bottom))',
        }}
      >
        <GoogleSignInButton onPressed={() => void model.login()} />
      </div>
    </div>
  );
}
