// The wizard's small icons, drawn inline. An <img> (or a CSS mask) of an SVG file is painted
// through a document of its own, the first time inside the frame that shows it: the review
// page's two card icons cost its drawn-ahead frame 4-5 ms at 4x CPU, a stepper icon its stage
// change 1-2 ms, the keyword steps' emblem up to 6 ms in the first frame of their entrance.
import aiFile from '../../../../../public/assets/svg/ic_ai.svg?raw';
import businessFile from '../../../../../public/assets/svg/business.svg?raw';
import bookmarkFile from '../../../../../public/assets/svg/ic_bookmark.svg?raw';
import infoFile from '../../../../../public/assets/svg/ic_stricness_info.svg?raw';
import activeFile from '../../../../../public/assets/svg/stepper/step_active.svg?raw';
import doneFile from '../../../../../public/assets/svg/stepper/step_done.svg?raw';
import inactiveFile from '../../../../../public/assets/svg/stepper/step_inactive.svg?raw';
import { parseSvg, prefixIds, type ParsedSvg } from '../../../widgets/inline_svg';

export const WIZARD_ICONS = {
  ai: parseSvg(prefixIds(aiFile, 'wizard-ai')),
  bookmark: parseSvg(bookmarkFile),
  business: parseSvg(businessFile),
  strictnessInfo: parseSvg(infoFile),
  stepActive: parseSvg(activeFile),
  stepInactive: parseSvg(inactiveFile),
  stepDone: parseSvg(doneFile),
} satisfies Record<string, ParsedSvg>;
