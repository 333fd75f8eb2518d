// The alert setup wizard: app bar, stepper and every page built at once, one shown.
import type { ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import './wizard.css';
import { CountrySelectionPage } from './country/country_view';
import { InstructionPage } from './instructions/instructions_view';
import { OptionalPage } from './optionalKeys/optional_view';
import { RegisterLogic } from './register_logic';
import type { RegisterPageKind, StepPhase } from './register_pages';
import { RejectedPage } from './rejectedKeys/rejected_view';
import { RequiredPage } from './requiredKeys/required_view';
import { ReviewPage } from './review/review_view';
import { ReviewQuickPage } from './review_quick/review_quick_view';
import { installStepDeps } from './step_deps';
import { FadeIndexedStack2 } from './widgets/fade_indexed_stack';
import { PageAnimationGroup } from './widgets/page_animation';
import { preloadImages, WIZARD_IMAGES } from './widgets/preload_images';
import { UqStepper } from './widgets/uq_stepper';
import type { RegisterEntryFlags } from '../../../config/core/routes/direct_routes';
import { RouteContext } from '../../../config/core/routes/navigator_view';
import { useController } from '../../../config/core/services/use_controller';
import { argb, colors } from '../../../config/theme/app_theme';
import { platform } from '../../../platform';
import { addKeywordDialog } from '../../sheets/base_sheet';
import { IconButton, StrokeIcon } from '../../widgets/icon_button';

installStepDeps({
  watchKeyboard: (onChange) => platform.keyboard.onChange(onChange),
  openKeywordDialog: addKeywordDialog,
  pickPdf: () => platform.filePicker.pickPdf(),
});

const PAGES: Record<RegisterPageKind, () => ComponentChildren> = {
  instructions: () => <InstructionPage />,
  country: () => <CountrySelectionPage />,
  required: () => <RequiredPage />,
  optional: () => <OptionalPage />,
  rejected: () => <RejectedPage />,
  review: () => <ReviewPage />,
  reviewQuick: () => <ReviewQuickPage />,
};

/** Only a text field holds the keyboard: blurring a tapped button would only restyle it. */
function hideKeyboard(): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return;
  const typing =
    active.isContentEditable ||
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLInputElement &&
      !['button', 'checkbox', 'radio', 'range', 'submit'].includes(active.type));
  if (typing) active.blur();
}

/** Fades the stepper in over 300 ms after 500 ms each time it comes back. */
function StepperArea({ children }: { children: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const a = ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], {
      duration: 300,
      delay: 500,
      fill: 'backwards',
    });
    return () => a?.cancel();
  }, []);
  return (
    <div ref={ref} style={{ paddingTop: 30 }}>
      {children}
    </div>
  );
}

/**
 * The stepper takes a new phase in a frame after the one that drew the tap, so that frame only
 * starts the page's exit (an effect runs once the frame has been painted). The phase is held
 * here, not in the wizard, so taking it redraws the stepper alone.
 */
const WizardStepper = memo(function WizardStepper({ phase }: { phase: StepPhase }) {
  const [shown, setShown] = useState(phase);
  useEffect(() => setShown(phase), [phase]);
  return (
    <StepperArea>
      <UqStepper phase={shown} />
    </StepperArea>
  );
});

/**
 * The app bar: its props change only with the back arrow, so a page switch (which redraws the
 * wizard twice) does not redraw it.
 */
const WizardHeader = memo(function WizardHeader({
  showBackArrow,
  onBack,
}: {
  showBackArrow: boolean;
  onBack: () => void;
}) {
  return (
    <header
      style={{
        height: 56,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        flex: 'none',
      }}
    >
      {showBackArrow ? (
        <IconButton
          label="Back"
          data-wizard-back
          size={44}
          onPressed={onBack}
          style={{ position: 'absolute', left: 8 }}
        >
          <StrokeIcon d="M15 5l-7 7 7 7" size={24} color={0xff111111} width={2.4} />
        </IconButton>
      ) : null}
      {/* The logo artwork is white; on the wizard's white bar it is drawn in the brand blue. */}
      <span
        role="img"
        aria-label="Carvelo"
        style={{
          width: 125,
          height: 30,
          background: argb(colors.primary),
          mask: 'url(/assets/svg/logo-1.svg) center / contain no-repeat',
          WebkitMask: 'url(/assets/svg/logo-1.svg) center / contain no-repeat',
          viewTransitionName: 'logo',
        }}
      />
    </header>
  );
});

export function RegisterPage(flags: RegisterEntryFlags) {
  const group = useRef<PageAnimationGroup | null>(null);
  const logic = useController(RegisterLogic, () => {
    const created: RegisterLogic = new RegisterLogic(flags, () => {
      group.current = new PageAnimationGroup(() => created.state.currentIndex);
      return group.current;
    });
    created.hideKeyboard = hideKeyboard;
    return created;
  });
  const route = useContext(RouteContext);
  const pages = useRef<ComponentChildren[] | null>(null);
  if (pages.current === null) pages.current = logic.pages.map((p) => PAGES[p]());

  useEffect(() => preloadImages(WIZARD_IMAGES), []);
  useLayoutEffect(() => {
    // The first entrance, once the first page's elements are in place.
    void logic.state.animationController?.forward(0);
    if (route && !flags.isFirstSetup) {
      const r = route.navigator.entries().find((e) => e.id === route.id)?.route;
      if (r) r.onWillPop = () => logic.onWillPop();
    }
  }, []);

  const onBack = useCallback(() => logic.backTap(), [logic]);
  const watchNext = useCallback(
    (listener: (next: number | null) => void) => logic.watchTarget(listener),
    [logic],
  );
  const s = logic.state;
  const animationGroup = (s.animationController as PageAnimationGroup | null) ?? group.current;
  return (
    <div
      data-wizard
      data-first-setup={s.isFirstSetup ? 'true' : 'false'}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: '#fff' }}
    >
      <WizardHeader showBackArrow={logic.showBackArrow} onBack={onBack} />
      {logic.showStepper ? <WizardStepper phase={s.stepPhase} /> : null}
      <div style={{ height: 12, flex: 'none' }} />
      <FadeIndexedStack2
        index={s.currentIndex}
        watchNext={watchNext}
        pages={pages.current}
        group={animationGroup}
      />
    </div>
  );
}
