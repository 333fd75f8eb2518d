// The AI assist sheet: shows the section of the current stage of its controller.
import { useEffect, useRef } from 'preact/hooks';
import { AssistModel } from './assist_logic';
import { AssistStateEnum, CV_DESIGNS } from './assist_state';
import { tr } from '../../../config/core/languages/tr';
import { useController } from '../../../config/core/services/use_controller';
import { settings } from '../../../config/settings';
import { colors } from '../../../config/theme/app_theme';
import type { AssistSheetProps, ClosableProps } from '../base_sheet';
import { CopyIcon } from '../sheet_parts';
import { RecordAudioSheet } from '../voice_record_sheet/success_sheet_view';
import { AiAssistRowDetails } from '../../widgets/ai_assist_row_details';
import { AiLoading } from '../../widgets/ai_loading';
import { asset } from '../../widgets/assets';
import { Button } from '../../widgets/button';
import { CvCoverLoading } from '../../widgets/cv_cover_loading';
import { HtmlView, preloadHtmlSanitizer } from '../../widgets/html_view';
import { ItemDesign } from '../../widgets/item_design';
import { PdfView, preloadPdfRenderer } from '../../widgets/pdf_view';
import { AudioMessage } from '../../widgets/voice_message';
import '../../widgets/assist.css';

/**
 * Shared by the explaining first stage and the choosing second one, so both show the same name for
 * the service.
 */
const CV_TITLE = 'ATS Friendly CV';
const COVER_TITLE = 'Impactful Cover Letter';

/**
 * The icon has an empty alt because the text beside it already names the section. `disc` only
 * wraps the same image in the `blue-disc` span; the text is laid out alike in both cases.
 */
function Heading({ icon, text, disc = false }: { icon: string; text: string; disc?: boolean }) {
  return (
    <h2 class="assist-heading">
      {disc ? (
        <span class="blue-disc">
          <img src={asset(icon)} alt="" />
        </span>
      ) : (
        <img src={asset(icon)} alt="" />
      )}
      <span>{text}</span>
    </h2>
  );
}

/**
 * Full-size action button of the later stages. The label follows the `--text-scale` variable and
 * falls back to 1: 16px by default, 24px at a scale of 1.5, while the height stays at 50. Without
 * `icon` only the label is drawn.
 */
function WideButton({ label, icon, onPressed }: { label: string; icon?: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      class="assist-wide"
      onClick={onPressed}
      style={{
        height: 50,
        borderRadius: 10,
        background: '#0165fc',
        color: '#fff',
        fontWeight: 700,
        fontSize: 'calc(16px * var(--text-scale, 1))',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon && <img src={asset(icon)} alt="" />}
      <span>{label}</span>
    </button>
  );
}

/**
 * Used by both result sections, whose save buttons call the same `launchInBrowser`; what that
 * opens depends on the `link` held in the state.
 */
const SAVE_ICON = 'assets/svg/launch.svg';

/**
 * The two rows get no `onTap` here, so they only explain the services. The one way forward is the
 * button, which moves the stage to `serviceSelector`, where the same titles become choices.
 */
function Initial({ model }: { model: AssistModel }) {
  return (
    <>
      <Heading icon="assets/svg/ic_ai.svg" text="What is AI assist?" />
      <AiAssistRowDetails
        icon="assets/svg/ic_resume.svg"
        title={CV_TITLE}
        subtitle="This option will use AI to build a custom CV that highlights your skills that fit perfectly for this job."
      />
      <AiAssistRowDetails
        icon="assets/svg/ic_cover.svg"
        title={COVER_TITLE}
        subtitle="This option will use AI to generate a personalized cover letter, tailored to your strengths for this job exactly."
      />
      <Button
        label={tr('Continue')}
        backgroundColor={colors.primary}
        textColor={colors.white}
        style={{ width: '100%' }}
        onPressed={() => model.updateState(AssistStateEnum.serviceSelector)}
      />
    </>
  );
}

/**
 * Tapping a row hands over to the model, which decides the stage that follows; this section sets
 * none itself. The `void` marks a promise that is not awaited here, so a result reaches the view
 * only through the model's state.
 */
function ServiceSelector({ model }: { model: AssistModel }) {
  return (
    <>
      <Heading icon="assets/svg/ic_ai.svg" text="Generate for this job" />
      <AiAssistRowDetails icon="assets/svg/ic_resume.svg" title={CV_TITLE} onTap={() => model.chooseCv()} />
      <div class="assist-divider" />
      <AiAssistRowDetails
        icon="assets/svg/ic_cover.svg"
        title={COVER_TITLE}
        onTap={() => void model.chooseCoverLetter()}
      />
    </>
  );
}

function StyleSelection({ model }: { model: AssistModel }) {
  const list = useRef<HTMLDivElement>(null);
  // The choice lives in the model's state, not in this component, so it survives when the section
  // is unmounted for another stage and mounted again by "Template".
  const { design, designs } = model.state;
  // Runs once, after mounting, when the list has a width to measure. A step between designs counts
  // as 0.6 of the visible width: in a list 400px wide, design 1 scrolls to 1 * 0.6 * 400 = 240px
  // and design 0 stays at 0. The `design >= 0` test leaves the list alone while the index is -1.
  useEffect(() => {
    // "Template" returns here with the earlier choice in view.
    if (design >= 0 && list.current) list.current.scrollLeft = design * 0.6 * list.current.clientWidth;
  }, []);
  const choose = (i: number) => {
    model.selectDesign(i);
    // Same 0.6 step as in the effect above, so a tapped design ends up where a later return would
    // place it; change both together. Here the move is animated, since the user is watching.
    list.current?.scrollTo({ left: i * 0.6 * (list.current.clientWidth || 0), behavior: 'smooth' });
  };
  // `designs` is mapped from `CV_DESIGNS`, so index `i` means the same design in both and the
  // label can be read from the constant. The confirm button is rendered only once `design` differs
  // from -1, which keeps `confirmStyle` out of reach while there is no style to send.
  return (
    <div class="assist-styles">
      <Heading icon="assets/svg/ic_resume.svg" text="Choose Preferred Style" />
      <div class="assist-styles__list" ref={list}>
        {designs.map((image, i) => (
          <ItemDesign
            key={image}
            image={image}
            label={CV_DESIGNS[i].style}
            selected={design === i}
            onTap={() => choose(i)}
          />
        ))}
      </div>
      {design !== -1 && (
        <div class="assist-fade-in">
          <WideButton
            label="Confirm Style"
            icon="assets/svg/check_circle.svg"
            onPressed={() => void model.confirmStyle()}
          />
        </div>
      )}
    </div>
  );
}

function LoadedCv({ model }: { model: AssistModel }) {
  // Recording is a flag beside the stage, not a stage of its own: the PDF stays on screen while
  // the tools and the save button give way to the recorder, which works on the same model.
  const { cvUrl, cvFile, isRecording } = model.state;
  // Both values are needed, and each may be null in the state. Without them the section is empty,
  // and past this line `cvUrl` is known to be a string, as the PDF view's source needs.
  if (!cvFile || !cvUrl) return null;
  return (
    <>
      <PdfView source={{ url: cvUrl }} class="assist-pdf" label="Your CV" />
      {!isRecording && (
        <div class="assist-tools assist-fade-in">
          <button
            type="button"
            class="assist-tool"
            onClick={() => model.updateState(AssistStateEnum.initialRecord)}
          >
            <img src={asset('assets/svg/cv_edit/ic_voice_edit.svg')} alt="" />
            <span>Voice Edit</span>
          </button>
          <button
            type="button"
            class="assist-tool"
            onClick={() => model.updateState(AssistStateEnum.cvStyleSelection)}
          >
            <img src={asset('assets/svg/cv_edit/ic_switch_template.svg')} alt="" />
            <span>Template</span>
          </button>
        </div>
      )}
      {isRecording ? (
        <RecordAudioSheet assist={model} />
      ) : (
        <WideButton label="Save CV (PDF)" icon={SAVE_ICON} onPressed={() => void model.launchInBrowser()} />
      )}
    </>
  );
}

function InitialRecord({ model }: { model: AssistModel }) {
  // Explains voice editing and plays a sample before any recording starts; the button leaves the
  // permission check and the start to the model. In the sample's address the "#" must stay written
  // as %23, because a plain one would cut off the rest as a fragment. The "00:29" is fixed text
  // and has to be changed by hand along with the recording.
  return (
    <>
      <Heading icon="assets/svg/cv_edit/ic_voice.svg" text="What is Voice Edit?" disc />
      <p class="assist-text">
        This option will use your voice with AI assist to perform changes to your generated CV{' '}
      </p>
      <p class="assist-text" style={{ fontWeight: 700 }}>
        Example:
      </p>
      <p class="assist-text">Listen to this example </p>
      <AudioMessage url={`${settings.staticUrl}/static%2Fvoice_prompt_%232.MP3`} label="00:29" />
      <WideButton label={tr('Continue')} onPressed={() => void model.checkPermissionAndRecord()} />
    </>
  );
}

function LoadedCoverLetter({ model }: { model: AssistModel }) {
  // The copy button holds only an icon, so its `aria-label` is what names it to a screen reader.
  // The view takes the letter from `coverLetterHtml`, while copying and saving go through the
  // model.
  return (
    <>
      <div class="assist-letter" data-cover-letter>
        <button
          type="button"
          class="assist-letter__copy"
          aria-label="Copy the cover letter"
          onClick={() => void model.copyCoverLetter()}
        >
          <CopyIcon size={18} />
        </button>
        <HtmlView html={model.state.coverLetterHtml} label="Cover letter" />
      </div>
      <WideButton label="Save as PDF" icon={SAVE_ICON} onPressed={() => void model.launchInBrowser()} />
    </>
  );
}

function Section({ model }: { model: AssistModel }) {
  // There is no default case: the cases cover each value of `AssistStateEnum`. A stage added there
  // needs a case here too, or this function returns undefined and the sheet shows nothing for it.
  switch (model.state.stage) {
    case AssistStateEnum.initial:
      return <Initial model={model} />;
    case AssistStateEnum.serviceSelector:
      return <ServiceSelector model={model} />;
    case AssistStateEnum.cvStyleSelection:
      return <StyleSelection model={model} />;
    // The waiting stages, this one, `coverLetter` and `editCvLoading`, get no model and so offer
    // no controls; the sheet moves on from them when the stage in the state changes.
    case AssistStateEnum.resume:
      return <CvCoverLoading src="assets/lottie/cv.json" label="Writing your CV" />;
    case AssistStateEnum.coverLetter:
      return <CvCoverLoading src="assets/lottie/cover_letter.json" label="Writing your cover letter" />;
    case AssistStateEnum.loadedCV:
      return <LoadedCv model={model} />;
    case AssistStateEnum.initialRecord:
      return <InitialRecord model={model} />;
    case AssistStateEnum.editCvLoading:
      return <AiLoading message="We're making changes to your CV" />;
    case AssistStateEnum.loadedCoverLetter:
      return <LoadedCoverLetter model={model} />;
  }
}

/**
 * Root of the sheet: it creates the controller, gives it a way to close the sheet, and draws the
 * section for the current stage. The sections change stage through the model, directly with
 * `updateState` or through its actions, and hold no flow state of their own.
 */
export function AssistSheet({ jobId, providerId, close }: AssistSheetProps & ClosableProps<void>) {
  // The ids enter the model through its constructor; no other line of the view passes them on.
  const model = useController(AssistModel, () => new AssistModel(jobId, providerId));
  // Called in the render body, so it runs on each render and hands over a function bound to that
  // render's `close`. The wrapper passes no result, in line with a sheet that resolves with
  // nothing.
  model.attachSheet(() => close());
  useEffect(() => {
    // Over a slow link the PDF renderer takes seconds: fetch it while the server writes the CV.
    preloadPdfRenderer();
    // The same head start for the cover letter, which is shown through `HtmlView`. Both fetches
    // start once per opening, whichever service is chosen later.
    preloadHtmlSanitizer();
  }, []);
  // `data-stage` mirrors the stage into the DOM, where styles or tests can select on it; its
  // values are the strings of `AssistStateEnum`, so renaming one changes this attribute as well.
  return (
    <div class="assist-sheet" data-sheet="assist" data-stage={model.state.stage}>
      <Section model={model} />
    </div>
  );
}
