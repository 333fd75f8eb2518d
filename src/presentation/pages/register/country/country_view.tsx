/*
 * Draws the country step as a scrolling list of rows above a bottom bar whose button exists only
 * once a country is picked. The rows and the highlighted position both come from the step's
 * controller; a tap sends the row's position back to it, and the redraw moves the highlight and
 * brings in the button. The button hands over to the controller's submit. At the first layout the
 * page also scrolls a country that is already picked into view, finding its row by the pressed
 * state the row exposes.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { CountrySelectionLogic } from './country_logic';
import { tr } from '../../../../config/core/languages/tr';
import { useController } from '../../../../config/core/services/use_controller';
import { argb, colors, readableOn, textStyle, weight } from '../../../../config/theme/app_theme';
import { SequenceAnimator } from '../widgets/page_animation';
import { TextInstructions } from '../widgets/text_instructions';
import { BottomBar, Flag, MainButton } from '../widgets/wizard_parts';

/**
 * Used both as the box's background and as the backdrop given to readableOn, so the text colour is
 * worked out against the colour it really sits on. Change it here, not in one of the two places.
 */
const SKY = 0xffb5e6ff;

/**
 * Picking a row must not shift its layout: the border stays 1px wide and only turns from
 * transparent to the primary colour, and the 20 by 20 slot for the tick is there even when empty.
 * The aria-pressed value has a second use, as the page's scroll effect looks for it.
 */
function ItemCountry({
  name,
  code,
  selected,
  onTap,
}: {
  name: string;
  code: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      class="wizard-ripple"
      data-country={name}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: '100%',
        minHeight: 'calc(var(--screen-h) * 0.064)',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 14px',
        background: '#fff',
        borderRadius: 10,
        border: `1px solid ${selected ? argb(colors.primary) : 'transparent'}`,
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.08)',
        textAlign: 'left',
      }}
    >
      <Flag code={code} />
      <span
        style={{
          ...textStyle('labelLarge', { size: 14, weight: weight.bold }),
          flex: 1,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </span>
      <span style={{ width: 20, height: 20, flex: 'none' }}>
        {selected ? (
          <img src="/assets/svg/stepper/step_done.svg" alt="Selected" width={20} height={20} />
        ) : null}
      </span>
    </button>
  );
}

/**
 * Fades its children in over 300 ms each time it is mounted. The page mounts it when the selection
 * goes from none to some, so moving the pick from one country to another does not replay the fade.
 */
function FadingIn({ children }: { children: preact.ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the button is not seen at full opacity for
  // a moment before the fade starts.
  useLayoutEffect(() => {
    // Where the element has no animate method the optional call yields undefined, and the children
    // simply appear at full opacity.
    const a = ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 300 });
    return () => a?.cancel();
  }, []);
  return <div ref={ref}>{children}</div>;
}

export function CountrySelectionPage() {
  const logic = useController(CountrySelectionLogic, () => new CountrySelectionLogic());
  const countries = logic.countries;
  // -1 means nothing is picked: no row matches it, and the bar shows a 50px spacer in the button's
  // place. Position 0 counts as picked.
  const selected = logic.state.selectedCountryIndex;
  const listRef = useRef<HTMLDivElement>(null);
  // An edited alert's country may lie far down the list, out of sight below the fade: bring it
  // to the middle of the list once, at the page's first layout, so the user sees the choice.
  useLayoutEffect(() => {
    const list = listRef.current;
    // Finds the row in the rendered markup, so the pick has to be in the state by the first
    // render, which is why the controller sets it in onInit.
    const row = list?.querySelector<HTMLElement>('[aria-pressed="true"]');
    // For a new alert nothing is picked yet, so there is no pressed row and the list stays at its
    // top.
    if (!list || !row) return;
    // offsetTop counts from the list because the list is positioned relative. A 50px row at 900 in
    // a list 300 high gives 900 - (300 - 50) / 2 = 775; a row at 60 gives -65, which is raised to
    // 0.
    list.scrollTop = Math.max(0, row.offsetTop - (list.clientHeight - row.offsetHeight) / 2);
  }, []);
  return (
    <div
      data-wizard-page="country"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: '40px 20px 0',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <SequenceAnimator position={2} count={7}>
          <h1 style={{ ...textStyle('labelLarge', { size: 20, weight: weight.semibold }), margin: 0 }}>
            Country selection
          </h1>
        </SequenceAnimator>
        <SequenceAnimator position={3} count={7}>
          <TextInstructions background={SKY}>
            <span
              style={textStyle('labelLarge', {
                size: 16,
                weight: weight.regular,
                color: readableOn(colors.primary, SKY),
              })}
            >
              Select only one preferred country.
            </span>
            <span
              style={textStyle('labelLarge', {
                size: 16,
                weight: 100,
                color: readableOn(colors.primary, SKY),
              })}
            >
              <br />
              You can always add more alerts later.
            </span>
          </TextInstructions>
        </SequenceAnimator>
        <SequenceAnimator position={4} count={7}>
          <div
            ref={listRef}
            class="country-list"
            role="group"
            aria-label="Countries"
            style={{
              position: 'relative',
              height: 'calc(var(--screen-h) / 2.5)',
              display: 'flex',
              flexDirection: 'column',
              gap: 10,
              padding: '4px 6px 0 2px',
            }}
          >
            {countries.map((c, i) => (
              <ItemCountry
                key={c.id ?? i}
                name={c.countryEn ?? ''}
                code={c.countryCode ?? ''}
                selected={i === selected}
                onTap={() => logic.changeLanguage(i)}
              />
            ))}
            <div style={{ minHeight: 30 }} />
          </div>
        </SequenceAnimator>
      </div>
      <SequenceAnimator position={5} count={7}>
        <BottomBar>
          {selected >= 0 ? (
            <FadingIn>
              <MainButton label={tr('next_step')} onPressed={() => logic.submit()} />
            </FadingIn>
          ) : (
            <div style={{ height: 50 }} />
          )}
        </BottomBar>
      </SequenceAnimator>
    </div>
  );
}
