// The browser is the reference: every form of a page posts, on an untouched save, what Chromium
// would post for it (`new FormData(form)`), and every control is labelled with the name Chromium
// gives it. Chromium runs with page scripts off and every request outside the page refused. The
// pages: every demo server page (fetched signed in), the readers' HTML fixtures, and the small
// pages of e2e/corpus/ (markup of widely used admin templates). Where the app differs on purpose
// the difference is named in ALLOWED below, with its reason.
import type { APIRequestContext, Browser } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { COLUMNS } from '../src/modules/columns';
import { soleChoice, untouchedPost } from '../src/readers/formLogic';
import type { FieldSpec, FormSpec } from '../src/readers/formSpec';
import { jsParamsById, parsePage } from '../src/readers/pageSpec';
import { RowButton, rowActions } from '../src/readers/rowActions';
import { apiHeaders, apiLogin, baseUrl, expect, test } from './helpers';

/**
 * One posted field as a name and value pair. Lists of these keep their order and may repeat a
 * name, because a form can post the same name more than once.
 */
type Entry = [string, string];

/** A control as Chromium holds it. */
interface Control {
  /**
   * Position in document.forms, or -1 for a control without an owner form. holdAgainstBrowser
   * picks controls by this number, so those at -1 take no part in a form's comparison.
   */
  form: number;
  tag: string;
  /**
   * The type attribute as written, lower-cased. An input without one gives "" here, not the "text"
   * the browser falls back to.
   */
  type: string;
  name: string;
  id: string;
  /**
   * Tells only whether the hidden attribute is present; an element hidden by a style sheet still
   * reads false.
   */
  hidden: boolean;
  required: boolean;
  /**
   * Null means the attribute is missing, which differs from an empty value: the rule for
   * checkboxes without a value depends on telling the two apart.
   */
  valueAttr: string | null;
  placeholder: string;
  /** A hidden input just before a checkbox of the same name, and whether that box is ticked. */
  carrierOf: boolean | null;
  /** Chromium's accessible name. */
  axName: string;
}

/**
 * Kept in document.forms order, so a form's position in the list is the number that Control.form
 * and FormSpec.index refer to.
 */
interface BrowserForm {
  method: string | null;
  entries: Entry[];
  /** The accessible name of the form (a form has one only when the page gives it one). */
  axName: string;
}

interface BrowserSelect {
  form: number;
  name: string;
  options: { value: string; label: string; group: string | null; disabled: boolean }[];
}

interface BrowserPage {
  forms: BrowserForm[];
  controls: Control[];
  selects: BrowserSelect[];
  /** For each row-actions cell: the paths its links and delete forms lead to. */
  rows: { html: string; paths: string[] }[];
  /** For each radio group: the accessible name of its fieldset or radiogroup, when named. */
  groups: { form: number; name: string; axName: string }[];
}

// The page is served from a loopback address that nothing listens on: the route answers it
// inside the browser, and every other request is refused there.
const ORIGIN = 'http://127.0.0.1:9';
/**
 * Date counts months from 0, so month 5 is June and this is the day TODAY_TEXT spells. Change both
 * together: the rule for required dates recognises the app's default by comparing with that text.
 */
const TODAY = new Date(2024, 5, 15, 12, 0, 0);
const TODAY_TEXT = '2024-06-15';

/**
 * Matches a name with an index bracket followed by a second bracket: "items[0][item_id]",
 * "items[][item_id]" and "items[{{i}}][item_id]" all match, while a plain list name such as
 * "tags[]" does not.
 */
const ARRAY_NAME = /^([a-z_]+)\[(\d*|\{\{[^}]*\}\})\]\[/;
const HIDDEN_LIKE = (c: Control) => (c.tag === 'input' && c.type === 'hidden') || c.hidden;

/** Cleans a name as the app's labels are cleaned: "*" off, white space runs one space. */
function cleanName(text: string): string {
  // Asterisks go before the spaces are folded and trimmed, so the gap one leaves disappears too:
  // "Name  *" becomes "Name  " and then "Name".
  return text.replace(/\*/g, '').replace(/\s+/g, ' ').trim();
}

/**
 * Reads the page twice: once through the DOM for values and structure, then through the DevTools
 * protocol for accessible names. The two readings are joined by position, so both must select the
 * same elements in the same order.
 */
async function readInBrowser(browser: Browser, html: string, path: string): Promise<BrowserPage> {
  const context = await browser.newContext({ javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    const url = `${ORIGIN}${path}`;
    // Only the exact page address is answered, with the given HTML. Serving it under the real path
    // lets relative links and form actions resolve as they would on that page.
    await page.route('**/*', (route) =>
      route.request().url() === url
        ? route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html })
        : route.abort(),
    );
    await page.goto(url);
    // This callback runs inside the page, so it can use nothing from the surrounding module and
    // must return plain serialisable data. Accessible names start as "" and are filled in
    // afterwards.
    const read = await page.evaluate(() => {
      const forms = Array.from(document.forms);
      // The selector must stay identical to the one used for controlIds below, since names are
      // assigned to these controls by index.
      const controls = Array.from(document.querySelectorAll('input, select, textarea')).map(
        (el) => {
          const e = el as HTMLInputElement;
          const next = e.nextElementSibling as HTMLInputElement | null;
          // A carrier must be directly followed by its checkbox, with no other element between
          // them and with the same name. For any other control carrierOf stays null, which the
          // rules read as "not a carrier".
          const carrier =
            e.tagName === 'INPUT' &&
            e.type === 'hidden' &&
            next?.tagName === 'INPUT' &&
            next.getAttribute('type') === 'checkbox' &&
            next.getAttribute('name') === e.getAttribute('name');
          // The form property also follows a form attribute, so a control placed outside its
          // form's markup is still counted with that form.
          return {
            form: e.form ? forms.indexOf(e.form) : -1,
            tag: e.tagName.toLowerCase(),
            type: (e.getAttribute('type') ?? '').toLowerCase(),
            name: e.getAttribute('name') ?? '',
            id: e.getAttribute('id') ?? '',
            hidden: e.hasAttribute('hidden'),
            required: e.hasAttribute('required'),
            valueAttr: e.getAttribute('value'),
            placeholder: e.getAttribute('placeholder') ?? '',
            carrierOf: carrier ? !!next?.checked : null,
            axName: '',
          };
        },
      );
      // The label property falls back to the option's text when it has no label attribute, and
      // :disabled also matches an option inside a disabled optgroup.
      const selects = Array.from(document.querySelectorAll('select')).map((s) => ({
        form: s.form ? forms.indexOf(s.form) : -1,
        name: s.getAttribute('name') ?? '',
        options: Array.from(s.options).map((o) => ({
          value: o.value,
          label: o.label,
          group:
            o.parentElement?.tagName === 'OPTGROUP'
              ? (o.parentElement as HTMLOptGroupElement).label
              : null,
          disabled: o.matches(':disabled'),
        })),
      }));
      const rows = Array.from(document.querySelectorAll('[data-row-actions]')).map((cell) => {
        const paths: string[] = [];
        // Links and forms are taken together in document order, because the app's row actions are
        // later compared with this list in order.
        for (const el of Array.from(cell.querySelectorAll('a[href], form'))) {
          if (el.tagName === 'A') {
            const a = el as HTMLAnchorElement;
            const raw = (a.getAttribute('href') ?? '').trim();
            // Placeholder links and script links lead to no page, so they add no path.
            if (raw === '' || raw === '#' || a.protocol === 'javascript:') continue;
            // Links to another origin are left out, and pathname drops the query and the fragment.
            if (a.origin === location.origin) paths.push(a.pathname);
          } else {
            const f = el as HTMLFormElement;
            const override = f.querySelector<HTMLInputElement>('input[name="_method"]');
            // A form counts only when its _method field says DELETE, in either case, and its
            // action stays on this origin. Other forms in the cell add nothing.
            if (
              override?.value.toUpperCase() === 'DELETE' &&
              new URL(f.action).origin === location.origin
            )
              paths.push(new URL(f.action).pathname);
          }
        }
        return { html: cell.innerHTML, paths };
      });
      // A File object would not survive the trip out of the page, so file entries become a marker
      // string that the file rule in ALLOWED filters out by exact match.
      return {
        forms: forms.map((f) => ({
          method: f.getAttribute('method'),
          entries: Array.from(new FormData(f) as unknown as Iterable<[string, unknown]>).map(
            ([k, v]) => [k, typeof v === 'string' ? v : '\u0000file'] as [string, string],
          ),
          axName: '',
        })),
        controls,
        selects,
        rows,
      };
    });

    // Accessible names from Chromium's own tree, for the same elements in the same order.
    const cdp = await context.newCDPSession(page);
    // Must come before the queries below, which search from the root node id it returns.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    // With fetchRelatives off the answer describes the node itself, so the first entry is the one
    // wanted. A node without a name gives "".
    const nameOf = async (nodeId: number) => {
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
        nodeId,
        fetchRelatives: false,
      });
      return String(nodes[0]?.name?.value ?? '');
    };
    const ids = async (selector: string) =>
      (await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector })).nodeIds;
    const controlIds = await ids('input, select, textarea');
    // Relies on controlIds and read.controls having the same length and order; a mismatch would
    // give names to the wrong controls.
    for (let i = 0; i < controlIds.length; i++)
      read.controls[i].axName = await nameOf(controlIds[i]);
    const formIds = await ids('form');
    for (let i = 0; i < formIds.length; i++) read.forms[i].axName = await nameOf(formIds[i]);

    // The names of radio groups: the nearest fieldset or radiogroup around each group.
    const groups: BrowserPage['groups'] = [];
    const boxIds = await ids('fieldset, [role="radiogroup"]');
    for (const boxId of boxIds) {
      const radios = (
        await cdp.send('DOM.querySelectorAll', { nodeId: boxId, selector: 'input[type="radio"]' })
      ).nodeIds;
      // A fieldset without radios names no group, and the lookup of its first radio below would
      // find nothing.
      if (radios.length === 0) continue;
      // Node ids stay the same within one DevTools session, so the radio's position in controlIds
      // also finds its entry in read.controls.
      const at = controlIds.indexOf(radios[0]);
      const radio = read.controls[at];
      if (groups.some((g) => g.form === radio.form && g.name === radio.name)) continue;
      groups.push({ form: radio.form, name: radio.name, axName: await nameOf(boxId) });
    }
    return { ...read, groups };
  } finally {
    // Closes the page and its DevTools session as well, even when a step above throws, so contexts
    // do not pile up over the many pages tested.
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The differences the app makes on purpose. Each rewrites what is compared, on one side or both.

interface Compared {
  /**
   * The visible posts, compared in order once every rule has run. Rules replace these arrays
   * rather than edit them in place.
   */
  browser: Entry[];
  app: Entry[];
  /** Hidden values, compared as a set: the app posts them first, in its own order. */
  browserHidden: Entry[];
  appHidden: Entry[];
}

interface FormCase {
  spec: FormSpec;
  controls: Control[];
  /** The page script's names: element id, or "@" + input name, to the name it posts. */
  scripted: ReadonlyMap<string, string>;
}

/**
 * One difference: `post` rewrites the compared posts of a form (on one side or both); `label`
 * says a control's differing label is this difference; `method` that a form's differing method is.
 */
interface Allowed {
  /**
   * The what and why texts are for the reader; the comparison itself uses only the three
   * callbacks.
   */
  what: string;
  why: string;
  post?: (c: Compared, f: FormCase) => void;
  /**
   * Asked only after the labels have turned out to differ. The name passed in is already cleaned,
   * so it must be compared with cleaned text.
   */
  label?: (control: Control, name: string) => boolean;
  /** The browser's method attribute, upper-cased ("" when missing). */
  method?: (method: string) => boolean;
}

/**
 * The order matters, as each post rule works on what the earlier ones left. The token must go
 * before the hidden values are split off, that split must precede the "id" rule, and a ticked
 * box's "on" must become "1" before the carrier rule looks for "1".
 */
const ALLOWED: readonly Allowed[] = [
  {
    what: 'the anti-forgery token "_token" is not posted',
    why: 'the app signs every request with its own token; the page copy would be stale',
    // Only the browser's side is filtered, so an app that copied the page's token into its post
    // would still fail the comparison.
    post: (c) => {
      c.browser = c.browser.filter(([n]) => n !== '_token');
    },
  },
  {
    what: 'line-item rows (items[0][item_id]…) are not posted from the page',
    why: 'rows are edited in the app’s line-items editor, which posts its own rows; the page’s template row is not one',
    post: (c) => {
      c.browser = c.browser.filter(([n]) => !ARRAY_NAME.test(n));
    },
  },
  {
    what: 'a file field posts nothing until a file is picked',
    why: 'an empty file part carries nothing the server keeps',
    post: (c) => {
      c.browser = c.browser.filter(([, v]) => v !== '\u0000file');
    },
  },
  {
    what: 'hidden values go first, in the order of the page’s hidden inputs; "_method" goes last',
    why: 'the form screen posts the page’s hidden values, then its controls, then the method override',
    post: (c, f) => {
      // A carrier is a hidden input too, but it stays among the visible entries because it shares
      // its checkbox's name; the carrier rule further down deals with it there.
      const hiddenNames = new Set(f.controls.filter(HIDDEN_LIKE).map((x) => x.name));
      const carriers = new Set(f.controls.filter((x) => x.carrierOf !== null).map((x) => x.name));
      const isHidden = ([n]: Entry) => n === '_method' || (hiddenNames.has(n) && !carriers.has(n));
      // The method override is upper-cased so that a page writing "put" agrees with an app posting
      // "PUT".
      c.browserHidden = c.browser
        .filter(isHidden)
        .map(([n, v]) => [n, n === '_method' ? v.toUpperCase() : v]);
      c.browser = c.browser.filter((e) => !isHidden(e));
      const appHiddenNames = new Set([...Object.keys(f.spec.hidden), '_method']);
      // A name that is both a hidden value and a visible input of the spec stays with the visible
      // entries.
      c.appHidden = c.app.filter(
        ([n]) => appHiddenNames.has(n) && !f.spec.inputs.some((i) => i.name === n),
      );
      // The includes test compares the pairs by identity, so exactly the entries moved to
      // appHidden leave the visible list.
      c.app = c.app.filter((e) => !c.appHidden.includes(e));
    },
  },
  {
    what: 'a hidden "id" or "edit_id" is posted only when editing',
    why: 'a new record has none; an edit posts the loaded record’s id',
    post: (c) => {
      c.browserHidden = c.browserHidden.filter(([n]) => n !== 'id' && n !== 'edit_id');
    },
  },
  {
    what: 'a checkbox without a value posts "1" (a browser: "on")',
    why: 'the form rules post "1" for a ticked box without a value of its own',
    post: (c, f) => {
      // A box written with value="on" has a value of its own, so it is not in this set and its
      // "on" is kept.
      const plain = new Set(
        f.controls.filter((x) => x.type === 'checkbox' && x.valueAttr === null).map((x) => x.name),
      );
      c.browser = c.browser.map(([n, v]) => [n, plain.has(n) && v === 'on' ? '1' : v]);
    },
  },
  {
    what: 'a ticked box with a hidden "off" carrier posts only its own value',
    why: 'the carrier is the box’s value when off; the app sends one or the other',
    post: (c, f) => {
      const ticked = new Set(f.controls.filter((x) => x.carrierOf === true).map((x) => x.name));
      // For a ticked box the browser posts the carrier first: [active, 0], [active, 1]. The first
      // entry of that name is dropped because its value is not "1", leaving [active, 1]. A first
      // entry that already is "1" is kept.
      c.browser = c.browser.filter(
        ([n, v], i) => !(ticked.has(n) && c.browser.findIndex(([m]) => m === n) === i && v !== '1'),
      );
    },
  },
  {
    what: 'a multiple select posts under its name with "[]"',
    why: 'the form rules send each chosen value of a multiple choice as name[]',
    post: (c, f) => {
      const multi = new Set(
        f.spec.inputs
          .filter((i) => i.kind === 'multiselect' && !i.name.endsWith('[]'))
          .map((i) => i.name),
      );
      // A select named "tags" is compared as "tags[]"; a name that already ends in "[]" is not in
      // the set and stays as it is.
      c.browser = c.browser.map(([n, v]) => [multi.has(n) ? `${n}[]` : n, v]);
    },
  },
  {
    what: 'an empty password is not posted',
    why: 'an empty password keeps the stored one',
    post: (c, f) => {
      const pw = new Set(f.controls.filter((x) => x.type === 'password').map((x) => x.name));
      c.browser = c.browser.filter(([n, v]) => !(pw.has(n) && v === ''));
    },
  },
  {
    what: 'a number written with spaces around it keeps its value (a browser empties it)',
    why: 'the form rules trim every start value before it is read',
    post: (c, f) => {
      // For value=" 12 " Chromium's number input reports "", which is replaced below by the
      // trimmed "12". Only values the browser emptied are restored.
      const padded = new Map(
        f.controls
          .filter(
            (x) =>
              x.type === 'number' && x.valueAttr !== null && x.valueAttr !== x.valueAttr.trim(),
          )
          .map((x) => [x.name, x.valueAttr!.trim()]),
      );
      c.browser = c.browser.map(([n, v]) => [n, v === '' && padded.has(n) ? padded.get(n)! : v]);
    },
  },
  {
    what: 'values are trimmed',
    why: 'the form rules take every start value trimmed at both ends',
    post: (c) => {
      c.browser = c.browser.map(([n, v]) => [n, v.trim()]);
    },
  },
  {
    what: 'an empty required date starts at today',
    why: 'a new record is dated today unless the user picks another day',
    post: (c, f) => {
      const dates = new Set(
        f.spec.inputs.filter((i) => i.kind === 'date' && i.required).map((i) => i.name),
      );
      // Today's date is blanked on both sides, so an app default of 2024-06-15 agrees with an
      // empty browser field and with a page that filled in today itself. Any other date is still
      // compared.
      c.app = c.app.map(([n, v]) => [n, dates.has(n) && v === TODAY_TEXT ? '' : v]);
      c.browser = c.browser.map(([n, v]) => [n, dates.has(n) && v === TODAY_TEXT ? '' : v]);
    },
  },
  {
    what: 'the only real option of a required choice is chosen',
    why: 'a branch-bound user has one branch to choose; the app chooses it',
    post: (c, f) => {
      // These fields leave both sides, so which option gets chosen is not checked here. Fields
      // that need a lookup stay in the comparison.
      const sole = new Set(
        f.spec.inputs
          .filter((i) => !i.needsLookup && soleChoice(i, i.options, i.value) !== undefined)
          .map((i) => i.name),
      );
      c.app = c.app.filter(([n]) => !sole.has(n));
      c.browser = c.browser.filter(([n]) => !sole.has(n));
    },
  },
  {
    what: 'an input without a name that the page’s script posts is posted under the script’s name',
    why: 'the app posts what the page’s script would; a browser without scripts posts nothing for it',
    post: (c, f) => {
      const named = new Set(f.controls.map((x) => x.name).filter((n) => n !== ''));
      named.add('_method');
      // A name counts as scripted when no control of the form carries it, with or without a
      // trailing "[]"; "tags[]" is therefore not scripted when the page has a control named
      // "tags".
      const scripted = (n: string) => !named.has(n) && !named.has(n.replace(/\[\]$/, ''));
      c.app = c.app.filter(([n]) => !scripted(n));
      // A checked radio the script posts under another name.
      c.browser = c.browser.filter(([n]) => !f.scripted.has(`@${n}`));
    },
  },
  {
    what: 'a file input without a label of its own: Chromium names it by its button',
    why: 'the app has no such button; the label of the box the input sits in says what to pick',
    label: (control, name) => control.type === 'file' && /^Choose Files?$/.test(name),
  },
  {
    what: 'Chromium names a control by its placeholder, the app by the label of its box',
    why: 'the server’s templates put a label that belongs to no other control beside the input',
    label: (control, name) => name !== '' && name === cleanName(control.placeholder),
  },
  {
    what: 'a form without a method attribute posts (a browser would send it as a GET)',
    why: 'the server’s forms without a method are posted by its page script; only a GET form is a filter',
    method: (method) => method === '',
  },
];

/**
 * Sorts a copy by name and then by value, which lets the hidden values be compared whatever their
 * order while duplicates still count.
 */
const sortEntries = (list: Entry[]) =>
  [...list].sort((a, b) => (a[0] === b[0] ? (a[1] < b[1] ? -1 : 1) : a[0] < b[0] ? -1 : 1));

/**
 * A control is matched by its id, or by its name when it has no id. Radios also match by name,
 * because several radio controls make up one field of the spec.
 */
function fieldFor(spec: FormSpec, control: Control): FieldSpec | undefined {
  const key = control.id || control.name;
  return spec.inputs.find(
    (f) => f.id === key || (control.type === 'radio' && f.name === control.name),
  );
}

/** Holds the app's reading of one page against Chromium's. */
async function holdAgainstBrowser(browser: Browser, html: string, path: string) {
  const seen = await readInBrowser(browser, html, path);
  const page = parsePage(html, path);
  const scripted = jsParamsById(html);
  // Checked first because each form's index is used below to pick its counterpart in the browser's
  // list.
  expect(page.forms.every((f) => f.index >= 0 && f.index < seen.forms.length)).toBe(true);

  for (const spec of page.forms) {
    const where = `form ${spec.formId || `#${spec.index + 1}`} of ${path}`;
    const browserForm = seen.forms[spec.index];
    const controls = seen.controls.filter((c) => c.form === spec.index);

    // What an untouched save posts.
    const method = (browserForm.method ?? '').trim().toUpperCase();
    // An explicit GET on a form the app treats as posting fails here; only a missing method is
    // excused.
    if (!ALLOWED.some((a) => a.method?.(method))) expect(method, `${where}: method`).toBe('POST');
    const compared: Compared = {
      browser: browserForm.entries,
      app: untouchedPost(spec, path, TODAY).entries,
      browserHidden: [],
      appHidden: [],
    };
    // Every rule sees every form. What remains afterwards must match exactly: the visible entries
    // in order, the hidden ones as sorted lists.
    for (const rule of ALLOWED) rule.post?.(compared, { spec, controls, scripted });
    expect(compared.app, `${where}: posted entries`).toEqual(compared.browser);
    expect(sortEntries(compared.appHidden), `${where}: hidden values`).toEqual(
      sortEntries(compared.browserHidden),
    );

    // Labels: every control Chromium names carries the same name in the app.
    const radiosSeen = new Map<string, number>();
    for (const control of controls) {
      const name = cleanName(control.axName);
      if (name === '' || HIDDEN_LIKE(control)) continue;
      const field = fieldFor(spec, control);
      if (!field) continue;
      let label = field.label;
      if (control.type === 'radio') {
        // Counts the radios of one name so that the first is held against options[0] and the
        // second against options[1]. A missing option gives "", which cannot equal the non-empty
        // name.
        const at = radiosSeen.get(control.name) ?? 0;
        radiosSeen.set(control.name, at + 1);
        label = field.options[at]?.label ?? '';
      }
      if (label !== name && ALLOWED.some((a) => a.label?.(control, name))) continue;
      expect(label, `${where}: label of ${control.tag} ${control.name || control.id}`).toBe(name);
    }

    // Radio groups named by their fieldset or radiogroup.
    for (const group of seen.groups.filter((g) => g.form === spec.index)) {
      const name = cleanName(group.axName);
      // A named group whose radios the app does not read as a radio field is passed over rather
      // than failed.
      const field = spec.inputs.find((f) => f.kind === 'radio' && f.name === group.name);
      if (name === '' || !field) continue;
      expect(field.label, `${where}: label of the radio group ${group.name}`).toBe(name);
    }

    // The options of every select: values, labels, groups and which can be chosen.
    for (const select of seen.selects.filter((s) => s.form === spec.index)) {
      const field = spec.inputs.find(
        (f) => (f.kind === 'select' || f.kind === 'multiselect') && f.name === select.name,
      );
      if (!field) continue;
      // Missing group and disabled values are normalised to null and false, the form in which the
      // browser reports them.
      expect(
        field.options.map((o) => ({
          value: o.value,
          label: o.label,
          group: o.group ?? null,
          disabled: !!o.disabled,
        })),
        `${where}: options of ${select.name}`,
      ).toEqual(select.options.map((o) => ({ ...o, label: cleanName(o.label) })));
    }

    // A form the page names (aria-labelledby, aria-label) is titled so.
    const formName = cleanName(browserForm.axName);
    // Forms inside a modal are left out of the title check.
    if (formName !== '' && !spec.modalId) expect(spec.title, `${where}: title`).toBe(formName);
  }

  // Row buttons lead where the browser's links and delete forms lead.
  for (const row of seen.rows) {
    // The app parses the cell's HTML as Chromium serialised it, so both sides start from the same
    // markup. Order and repeated paths count in the comparison.
    const actions = rowActions(path, RowButton.parse(row.html));
    expect(
      actions.map((a) => a.path),
      `row actions of ${path}`,
    ).toEqual(row.paths);
  }
}

// ---------------------------------------------------------------------------------------------

const CORPUS = join(__dirname, 'corpus');
const FIXTURES = join(__dirname, '..', 'src', 'readers', '__fixtures__');
/**
 * Listed while the test file loads, because each file becomes its own test. An .html file added to
 * either folder is picked up without a change here.
 */
const filePages = [
  ...readdirSync(CORPUS)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [`corpus/${f}`, join(CORPUS, f)] as const),
  ...readdirSync(FIXTURES)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [`reader fixture ${f}`, join(FIXTURES, f)] as const),
];

test.describe('pages written elsewhere', () => {
  for (const [name, file] of filePages) {
    test(name, async ({ browser }) => {
      // The path decides the address the page is served under and is also given to the app's
      // parser, so both sides resolve links against the same place.
      const path = name.startsWith('corpus/') ? '/projects' : '/products';
      await holdAgainstBrowser(browser, readFileSync(file, 'utf8'), path);
    });
  }
});

/**
 * Every key of COLUMNS is a page path here, so a module added there is compared as well; the rest
 * are named by hand.
 */
const demoPages = [
  ...Object.keys(COLUMNS),
  '/profile',
  '/settings',
  '/orders/schedule',
  '/budgets/report',
  '/reports',
];

async function demoPage(request: APIRequestContext, token: string, path: string) {
  const reply = await request.get(`${baseUrl()}${path}`, {
    headers: { ...apiHeaders(token), Accept: 'text/html', 'X-App-Page': '1' },
  });
  // Stops an error page from being compared as if it were the requested one; the path is the
  // failure message.
  expect(reply.status(), path).toBe(200);
  return reply.text();
}

test.describe('every demo server page', () => {
  // Filled before the tests run and read only inside their bodies. Reading a token while the tests
  // are being declared would give undefined.
  const tokens: Partial<Record<'owner' | 'admin', string>> = {};
  test.beforeAll(async ({ request }) => {
    tokens.owner = (await apiLogin(request, 'owner')).token;
    tokens.admin = (await apiLogin(request, 'admin')).token;
  });

  for (const path of demoPages) {
    test(path, async ({ browser, request }) => {
      // Paths under /super-admin are fetched with the admin's token, all others with the owner's.
      const token = path.startsWith('/super-admin') ? tokens.admin! : tokens.owner!;
      await holdAgainstBrowser(browser, await demoPage(request, token, path), path);
    });
  }
});
