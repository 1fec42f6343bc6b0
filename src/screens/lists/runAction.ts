// Running a row's action from a list card: showing the record or a page of the server, opening
// the edit or a workflow form, confirming and posting a workflow step, deleting, printing the
// invoice, or entering a company as the platform administrator.

import type { Api } from '../../core/api';
import { IdempotencyKeys } from '../../core/idempotency';
import { isKeyedPost } from '../../modules/keyedPosts';
import { Printer } from '../../core/printer';
import type { Session } from '../../core/session';
import { settle } from '../../data/answers';
import { enterCompany } from '../custom/platform/companySwitch';
import { openPage } from '../custom/openPage';
import { confirmDialog } from '../../widgets/confirmDialog';
import { confirmMessage, doneMessage } from '../../readers/moduleCards';
import { openRecord } from './RecordDetailScreen';
import { showSnack } from '../../widgets/Snack';
import { FormScreen, type FormOpenArgs } from '../../forms/FormScreen';
import { currentWidthClass } from '../../core/useWidthClass';
import { openFormDialog } from './FormDialog';
import type { FormSpec } from '../../readers/formSpec';
import type { PageSpec } from '../../readers/pageSpec';
import type { RowAction } from '../../readers/rowActions';

/** What an action needs of the card that runs it. */
export interface RunContext {
  api: Api;
  /** The session (entering a company switches it). */
  session: Session;
  /** The module's path (the form's base path). */
  modulePath: string;
  /** The module's page description, when it has been read. */
  page: PageSpec | null;
  /** The card's edit form (none hides the edit action before it gets here). */
  editForm: FormSpec | null;
  /** Reloads the list from the first page. */
  onChanged: () => void;
  /** Whether the calling screen is still shown. */
  mounted: () => boolean;
  /** Shows a record beside the list (an expanded window); without it the record is pushed. */
  showRecord?: (title: string, path: string) => void;
}

/** The key of a workflow step on a money or stock module, kept while the same step is tried again. */
const stepKeys = new IdempotencyKeys();

/**
 * Opens a page form: full screen, or on an expanded window as a dialog over the screen that
 * opened it (a list and its record, the chart of accounts); answers yes when it saved.
 */
export function openForm(
  form: FormSpec,
  basePath: string,
  options: FormOpenArgs = {},
): Promise<boolean> {
  return currentWidthClass() === 'expanded'
    ? openFormDialog(form, basePath, options)
    : FormScreen.open(form, basePath, options);
}

/** Performs one action of a card titled `title`. */
export async function _run(ctx: RunContext, title: string, action: RowAction): Promise<void> {
  switch (action.kind) {
    case 'view':
      if (ctx.showRecord) ctx.showRecord(title, action.path);
      else await openRecord(title, action.path);
      return;

    case 'page':
      await openPage(title, action.path);
      return;

    case 'edit': {
      if (!ctx.mounted() || !ctx.editForm) return;
      const saved = await openForm(ctx.editForm, ctx.modulePath, { editUrl: action.path });
      if (saved) ctx.onChanged();
      return;
    }

    case 'delete':
    case 'post': {
      const isDelete = action.kind === 'delete';
      const yes = await confirmDialog(
        isDelete ? 'মুছে ফেলবেন?' : action.label,
        confirmMessage(title, action),
        { danger: action.danger, yes: isDelete ? 'মুছুন' : 'হ্যাঁ' },
      );
      if (!yes || !ctx.mounted()) return;
      await settle(
        () =>
          isDelete
            ? ctx.api.delete(action.path)
            : isKeyedPost(action.path)
              ? stepKeys.post(ctx.api, action.path, action.body)
              : ctx.api.post(action.path, action.body),
        {
          done: (reply) => {
            showSnack(doneMessage(reply));
            if (ctx.mounted()) ctx.onChanged();
          },
          failed: (e) => showSnack(e.message, true),
        },
      );
      return;
    }

    case 'form': {
      const form = ctx.page?.forms.find((f) => f.formId === action.formId);
      if (!form) return;
      const saved = await openForm(form, ctx.modulePath, {
        postUrl: action.path,
        prefill: action.prefill,
        title: `${form.title} — ${title}`,
      });
      if (saved) ctx.onChanged();
      return;
    }

    case 'print':
      await settle(() => Printer.page(ctx.api, action.path, title), {
        failed: (e) => showSnack(e.message, true),
      });
      return;

    case 'enter': {
      const yes = await confirmDialog(action.label, confirmMessage(title, action));
      if (yes && ctx.mounted())
        await enterCompany(
          { session: ctx.session, api: ctx.api, mounted: ctx.mounted },
          action.path,
        );
      return;
    }
  }
}
