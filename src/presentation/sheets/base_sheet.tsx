// Openers of the app's bottom sheets and dialogs. Each opener fetches its view's code when it
// is first opened, so that importing an opener never pulls a sheet into the first load.
// Keep every loader in a module-level constant: loaded views are cached by loader.
import type { ComponentChildren, ComponentType, VNode } from 'preact';
import { LazyView } from '../../config/core/routes/lazy_screen';
import {
  navigator,
  type CloseRoute,
  type DialogOptions,
  type SheetOptions,
} from '../../config/core/routes/navigator';
import { argb, colors, radii } from '../../config/theme/app_theme';
import type { JobDetails } from '../../data/api_models/response/response_jobs_profile_get_jobs';
import type { DevAccount } from '../../platform/google_sign_in/dev_sign_in';
import type { KeywordDialogResult } from '../pages/register/keyword_dialog_logic';
import type { DeleteQuerySheetProps } from './delete_query_sheet';
import type { KeywordDialogOptions } from '../pages/register/widgets/keyword_dialog_types';
import type { ContactInfo } from '../../data/api_models/response/response_job_get_job_details';

/** What every sheet and dialog view gets: `close(result)` closes exactly that sheet or dialog. */
export interface ClosableProps<T> {
  close: CloseRoute<T>;
}

export type ClosableView<P, T> = ComponentType<P & ClosableProps<T>>;

function sheetPlaceholder(children: ComponentChildren) {
  return (
    <div
      style={{
        minHeight: 160,
        display: 'flex',
        background: argb(colors.white),
        borderRadius: `${radii.sheet}px ${radii.sheet}px 0 0`,
      }}
    >
      {children}
    </div>
  );
}

function dialogPlaceholder(children: ComponentChildren) {
  return (
    <div
      style={{
        width: 140,
        height: 140,
        display: 'flex',
        background: argb(colors.white),
        borderRadius: radii.dialog,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Opens a modal bottom sheet whose view `load` fetches; the view gets `props` and `close`.
 * Resolves with what the view passed to `close`, or undefined when the sheet was closed
 * otherwise (tap outside, drag, back).
 */
export function openSheet<T, P extends object = Record<string, never>>(
  load: () => Promise<ClosableView<P, T>>,
  props: P,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return navigator.showSheet<T>(
    (close) => <LazyView load={load} props={{ ...props, close }} frame={sheetPlaceholder} />,
    options,
  );
}

/**
 * Opens a centred dialog whose view `load` fetches, like `openSheet`. With three texts instead,
 * the tip dialog: a title, a body and one button that closes it; a tap outside does not.
 */
export function openDialog<T, P extends object = Record<string, never>>(
  load: () => Promise<ClosableView<P, T>>,
  props: P,
  options?: DialogOptions,
): Promise<T | undefined>;
export function openDialog(title: string, body: string | VNode, buttonLabel: string): Promise<void>;
export function openDialog<T, P extends object>(
  first: (() => Promise<ClosableView<P, T>>) | string,
  second: P | string | VNode,
  third?: DialogOptions | string,
): Promise<unknown> {
  if (typeof first === 'string') {
    return openDialog<undefined, TipDialogProps>(
      loadTipDialog,
      { title: first, body: second as string | VNode, buttonLabel: third as string },
      { dismissible: false },
    ).then(() => undefined);
  }
  return navigator.showDialog<T>(
    (close) => <LazyView load={first} props={{ ...(second as P), close }} frame={dialogPlaceholder} />,
    (third as DialogOptions | undefined) ?? {},
  );
}

export interface TipDialogProps {
  title: string;
  body: string | VNode;
  buttonLabel: string;
}

const loadTipDialog = () => import('./tip_dialog').then((m) => m.TipDialog);

const loadUpdateSheet = () => import('./sheet_new_update').then((m) => m.SheetNewUpdate);

/**
 * The update sheet: not dismissed by a tap outside, a drag or the back gesture (a forced
 * update has no way past it; "Not Now" is the way on).
 */
export function newUpdateSheet(updateText: string, isForce: boolean, onLater: () => void): void {
  void openSheet(
    loadUpdateSheet,
    { title: 'New Update Available!', updateText, isForce, onLater },
    { dismissible: false, enableDrag: false, onWillPop: () => false },
  );
}

const loadAccountChooser = () =>
  import('../../platform/google_sign_in/dev_sign_in_sheet').then((m) => m.DevAccountChooser);

/** The development sign-in's account chooser; null when it is dismissed. */
export function chooseDevAccount(accounts: DevAccount[]): Promise<DevAccount | null> {
  return openSheet<DevAccount, { accounts: DevAccount[] }>(loadAccountChooser, { accounts }).then(
    (account) => account ?? null,
  );
}

const loadKeywordDialog = () =>
  import('../pages/register/widgets/keyword_dialog').then((m) => m.KeywordDialog);

/** The wizard's add-keyword dialog: "Add" or "Cancel", undefined when closed from outside. */
export function addKeywordDialog(options: KeywordDialogOptions): Promise<KeywordDialogResult | undefined> {
  return openDialog<KeywordDialogResult, KeywordDialogOptions>(loadKeywordDialog, options, {
    dismissible: true,
  });
}

const loadDeleteQuerySheet = () => import('./delete_query_sheet').then((m) => m.DeleteQuerySheet);

/** Confirms deleting a saved alert; `onConfirm` runs before the sheet closes. */
export function deleteSearchQuery(onConfirm: () => void): Promise<boolean | undefined> {
  return openSheet<boolean, DeleteQuerySheetProps>(loadDeleteQuerySheet, {
    onConfirm,
    title: 'Delete Job Alert?',
    message: 'Are you sure you want to delete this job alert?\nThis action cannot be undone.',
    confirmLabel: 'Delete',
    cancelLabel: 'Cancel',
  });
}

export interface AssistSheetProps {
  jobId: string;
  providerId: string;
}

const loadAssist = () => import('./assist/assist_view').then((m) => m.AssistSheet);

/**
 * The AI assist sheet: white, with a drag handle but no dragging, not closed by a tap outside;
 * the system back closes it.
 */
export function showAiAssist(jobId: string, providerId: string): Promise<void> {
  return openSheet<void, AssistSheetProps>(
    loadAssist,
    { jobId, providerId },
    { surface: colors.white, showDragHandle: true, enableDrag: false, dismissible: false },
  ).then(() => undefined);
}

export interface JobsLinksSheetProps {
  contactInfo: ContactInfo;
  onOpen: (value: string) => void;
  onCopy: (value: string) => Promise<boolean>;
}

const loadJobsLinks = () => import('./job_links_sheet').then((m) => m.JobsLinksSheet);

/** The contact values of one group; a row opens its value, its copy button copies it. */
export function showJobsLinksSheet(
  contactInfo: ContactInfo,
  onOpen: (value: string) => void,
  onCopy: (value: string) => Promise<boolean>,
): Promise<void> {
  return openSheet<void, JobsLinksSheetProps>(
    loadJobsLinks,
    { contactInfo, onOpen, onCopy },
    { label: contactInfo.name ?? 'Contact' },
  ).then(() => undefined);
}

const loadMoreSheet = () => import('./more_sheet').then((m) => m.MoreSheet);
const loadFeedbackSheet = () => import('./feedBack_sheet').then((m) => m.FeedBackSheet);
const loadWhatsNewSheet = () => import('./WhatNew_sheet').then((m) => m.WhatsNewSheet);
const loadJobFilterSheet = () => import('./filter/filter_view').then((m) => m.JobFilterSheet);

/** The more sheet of a job card: share, edit the alert, feedback. */
export function showMore(job: JobDetails): Promise<void> {
  return openSheet<undefined, { job: JobDetails }>(loadMoreSheet, { job }, { label: 'Job options' }).then(
    () => undefined,
  );
}

/** Rate the relevance of the results for a job, or report it. */
export function showFeedback(job: JobDetails): Promise<void> {
  return openSheet<undefined, { job: JobDetails }>(loadFeedbackSheet, { job }).then(() => undefined);
}

/** What this version brings; the feed decides when (once per installation). */
export function showWhatsNew(): Promise<void> {
  return openSheet<undefined>(loadWhatsNewSheet, {}, { label: "What's new" }).then(() => undefined);
}

/** The feed's filter sheet; "Apply Filter" reloads the feed with the choice. */
export function showJobFilter(): Promise<void> {
  return openSheet<undefined>(loadJobFilterSheet, {}).then(() => undefined);
}
