/*
 * Draws the wizard's instructions page: a heading, one card for each kind of choice an alert is
 * made of, a worked example, and a bar with the "Get Started" button. The content is fixed and
 * comes from the tables and markup here; the controller is used only for the button, and on its
 * own opens the first-visit tip. Colour ties the parts together, since the example marks each
 * phrase in the hue of the card it illustrates. The pieces enter through one shared animation
 * sequence, so their positions have to be kept in step with each other.
 */
import type { ComponentChildren } from 'preact';
import { InstructionsLogic } from './instructions_logic';
import { tr } from '../../../../config/core/languages/tr';
import { useController } from '../../../../config/core/services/use_controller';
import {
  argb,
  colors,
  fontFamily,
  fontSize,
  readableOn,
  textStyle,
  weight,
} from '../../../../config/theme/app_theme';
import { ListAnimator, SequenceAnimator } from '../widgets/page_animation';
import { BottomBar, MainButton, PageBody } from '../widgets/wizard_parts';

// The optional keywords' amber (4.1:1 on white), darkened just enough to read as small text.
const AMBER_TEXT = readableOn(0xffb26d05, colors.white);

/**
 * Each title ends in a space on purpose: the card sets title and text in two adjacent spans, and
 * JSX drops the line break between them, so without it the words would run together. The border
 * and the title have separate colours because the title must stay readable as text; for the
 * optional keywords the border keeps the plain amber while the title takes the darkened one.
 */
const ROWS = [
  {
    title: 'Preferred country: ',
    text: 'only one country for each alert.',
    image: 'earth.png',
    border: 0xff0165fc,
    color: 0xff0165fc,
  },
  {
    title: 'Primary keywords: ',
    text: 'essential words that must be in the job title or description.',
    image: 'key.png',
    border: 0xff12833b,
    color: 0xff127a54,
  },
  {
    title: 'Optional keywords: ',
    text: 'bonus words that job should include at least one of it.',
    image: 'star.png',
    border: 0xffb26d05,
    color: AMBER_TEXT,
  },
  {
    title: 'Excluded keywords: ',
    text: 'words to avoid, job title or description should not include any of it.',
    image: 'error.png',
    border: 0xffff4f4f,
    color: 0xff9b2424,
  },
] as const;
/**
 * Matched to ROWS by index, so a new row needs an entry here too. The values are places in the
 * page's sequence of 7, where the heading has 0, the example 5 and the button bar 6. The last two
 * cards share place 4 and so enter together.
 */
const POSITIONS = [1, 2, 4, 4];

/**
 * The props are typed from ROWS itself, so a field added to the rows or renamed there is checked
 * here by the compiler. The title is trimmed for the data attribute, which gives "Primary
 * keywords:" without the separating space.
 */
function ItemInstruction({ title, text, image, border, color }: (typeof ROWS)[number]) {
  return (
    <div
      class="wizard-ripple"
      data-instruction={title.trim()}
      style={{
        minHeight: 'calc(var(--screen-h) * 0.08)',
        background: '#fff',
        border: `1px solid ${argb(border)}`,
        borderRadius: 12,
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.06)',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px 12px',
      }}
    >
      <img
        src={`/assets/images/${image}`}
        alt=""
        style={{ width: 'calc(var(--screen-w) / 10)', height: 'auto', flex: 'none' }}
      />
      <p style={{ margin: 0, fontFamily, lineHeight: 1.35 }}>
        <span style={textStyle('labelLarge', { size: 16, weight: weight.medium, color })}>{title}</span>
        <span style={textStyle('labelLarge', { size: 14, weight: weight.light })}>{text}</span>
      </p>
    </div>
  );
}

/**
 * One numbered line of the example. Callers put an explicit {' '} where a coloured span starts or
 * ends at a line break in the markup, because JSX removes whitespace that contains a newline.
 */
function Line({ children }: { children: ComponentChildren }) {
  return (
    <p
      style={{ margin: 0, fontFamily, fontSize: fontSize(14), fontWeight: weight.regular, lineHeight: 1.45 }}
    >
      {children}
    </p>
  );
}

/**
 * Takes the colour as a number and converts it to CSS. Apart from the amber, the example repeats
 * its colours as literals, so changing one in ROWS does not change the matching phrase. "Project
 * Manager" uses the primary card's border green, not its title green.
 */
const coloured = (color: number, w: number) => ({ color: argb(color), fontWeight: w });

/**
 * The bar sits outside PageBody, as a sibling in the column, so it is not part of the body's
 * content. In the example's heading, pre-line is what turns the \n after "Example:" into a visible
 * line break; with normal white space it would collapse into a space.
 */
export function InstructionPage() {
  // Creating the controller here is also what brings up the tip, through its onReady; the page
  // itself has no code for it.
  const logic = useController(InstructionsLogic, () => new InstructionsLogic());
  return (
    <div
      data-wizard-page="instructions"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <PageBody gap={12}>
        <SequenceAnimator position={0} count={7}>
          <h1
            style={{
              ...textStyle('labelLarge', { size: 20, weight: weight.semibold }),
              margin: '12px 0 4px',
              textAlign: 'center',
            }}
          >
            {tr('Advanced Setup')}
          </h1>
        </SequenceAnimator>
        {ROWS.map((row, i) => (
          <SequenceAnimator key={row.title} position={POSITIONS[i]} count={7}>
            <ItemInstruction {...row} />
          </SequenceAnimator>
        ))}
        <SequenceAnimator position={5} count={7}>
          <div data-example style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '4px 2px' }}>
            <p
              style={{
                ...textStyle('labelLarge', { size: 14, weight: weight.bold }),
                margin: '0 0 4px',
                whiteSpace: 'pre-line',
              }}
            >
              {'Example:\nYou\u2019re looking for Project Manager positions in UAE'}
            </p>
            <Line>
              1. Select <span style={coloured(0xff0165fc, weight.semibold)}>UAE as a preferred country.</span>
            </Line>
            <Line>
              2. Enter{' '}
              <span style={coloured(0xff12833b, weight.medium)}>"Project Manager" as primary keyword.</span>
            </Line>
            <Line>
              3. Include{' '}
              <span style={coloured(AMBER_TEXT, weight.medium)}>
                optional keywords like "Scrum," "Coordinator," and "Agile"{' '}
              </span>
              to broaden the search.
            </Line>
            <Line>
              4. To exclude irrelevant listings like marketing positions, add{' '}
              <span style={coloured(0xff9b2424, weight.bold)}>"Marketing" as an excluded keyword.</span>
            </Line>
          </div>
        </SequenceAnimator>
      </PageBody>
      <SequenceAnimator position={6} count={7}>
        <ListAnimator position={0}>
          <BottomBar>
            <MainButton label={tr('Get Started')} onPressed={() => logic.submit()} />
          </BottomBar>
        </ListAnimator>
      </SequenceAnimator>
    </div>
  );
}
