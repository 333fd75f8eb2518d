// The logo on the brand blue while the controller decides where the user goes. The logo is the
// shared element "logo" of the transition to the next screen (View Transitions, where offered).
import { useMemo } from 'preact/hooks';
import { SplashModel } from './splash_logic';
import { useController } from '../../../config/core/services/use_controller';
import { firstScreenShown } from '../../../config/core/routes/first_screen';
import { warmIconsWhenIdle } from '../../../config/svgloader';
import { argb, colors, textStyle } from '../../../config/theme/app_theme';
import { LoadingBody } from '../../../config/theme/view_utils';
import { withLogoTransition } from '../../widgets/logo_transition';
import { Logo } from '../../widgets/logo';

export function SplashPage() {
  useMemo(() => warmIconsWhenIdle(firstScreenShown()), []);
  const model = useController(SplashModel, () => {
    const m = new SplashModel();
    m.transition = withLogoTransition;
    return m;
  });
  if (model.status === 'loading') return <LoadingBody />;
  return (
    <div
      data-screen="splash"
      style={{
        flex: 1,
        background: argb(colors.primary),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
      }}
    >
      <Logo height={70} />
      {/* Below the logo without moving it: the logo is the shared element of the hand-over. */}
      <p
        role="status"
        data-splash-status
        style={{
          ...textStyle('labelLarge', { color: colors.white }),
          position: 'absolute',
          top: 'calc(50% + 59px)',
          left: 24,
          right: 24,
          margin: 0,
          textAlign: 'center',
        }}
      >
        {model.state.waitingForConnection ? 'Waiting for the connection…' : ''}
      </p>
    </div>
  );
}
