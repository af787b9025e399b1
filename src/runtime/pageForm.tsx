/**
 * What a page knows as a form: the input checks of its fields and the objects it holds (its
 * parameter and the objects of its data views). Buttons, swipe buttons and the save-changes action
 * check the inputs before they start; save-changes then commits every held object and stays.
 */
import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { commit, DataObjectBase } from './objects';
import { flushPendingInputs } from './widgets/pendingInputs';

/** A field with input rules: `check` tests the field's current text, shows or clears its message and answers whether it passed. */
export interface FieldCheck {
  check(): boolean;
}

class PageForm {
  readonly checks = new Set<FieldCheck>();
  /** Held objects, counted: two views may hold the same object. */
  readonly held = new Map<DataObjectBase, number>();
  /** Answers shared by the page's parts for as long as the page is open (`usePageShared`). */
  readonly shared = new Map<string, Promise<unknown>>();
  constructor(public parameter: unknown) {}

  checkInputs(): boolean {
    let ok = true;
    // Every field is checked, so each failing one shows its message at once.
    for (const c of [...this.checks]) if (!c.check()) ok = false;
    return ok;
  }

  heldObjects(): DataObjectBase[] {
    const list = [...this.held.keys()];
    if (this.parameter instanceof DataObjectBase && !this.held.has(this.parameter)) list.unshift(this.parameter);
    return list;
  }
}

const PageFormContext = createContext<PageForm | null>(null);

/** The form scope of one page (the page frame puts one around every page); a gallery section may open its own. */
export function PageFormScope({ parameter, children }: { parameter?: unknown; children: ReactNode }) {
  const ref = useRef<PageForm | null>(null);
  if (!ref.current) ref.current = new PageForm(parameter);
  ref.current.parameter = parameter;
  return <PageFormContext.Provider value={ref.current}>{children}</PageFormContext.Provider>;
}

/** Asks `ask` once per page and key; with no page around it (a gallery), every call asks. */
export type PageShare = <R>(key: string, ask: () => Promise<R>) => Promise<R>;

/**
 * A look-up whose answer cannot change while a page is open (a dictionary entry, say) is asked
 * once by that page, however many of its parts show it: the first ask's answer is shared, a
 * failed one is forgotten so the next part asks again. Closing the page forgets the answers.
 */
export function usePageShared(): PageShare {
  const form = useContext(PageFormContext);
  return useCallback<PageShare>(
    <R,>(key: string, ask: () => Promise<R>): Promise<R> => {
      if (!form) return ask();
      const found = form.shared.get(key);
      if (found) return found as Promise<R>;
      const answer = ask();
      form.shared.set(key, answer);
      answer.catch(() => {
        if (form.shared.get(key) === answer) form.shared.delete(key);
      });
      return answer;
    },
    [form],
  );
}

/** Registers a field's check with its page while the field is built. */
export function useFieldCheck(check: FieldCheck | null): void {
  const form = useContext(PageFormContext);
  useEffect(() => {
    if (!form || !check) return;
    form.checks.add(check);
    return () => {
      form.checks.delete(check);
    };
  }, [form, check]);
}

/** Registers an object a data view holds, for the page's save-changes. */
export function useHeldObject(obj: DataObjectBase | null | undefined): void {
  const form = useContext(PageFormContext);
  useEffect(() => {
    if (!form || !obj) return;
    form.held.set(obj, (form.held.get(obj) ?? 0) + 1);
    return () => {
      const n = (form.held.get(obj) ?? 1) - 1;
      if (n > 0) form.held.set(obj, n);
      else form.held.delete(obj);
    };
  }, [form, obj]);
}

/** Checks every input rule of the page (outside a page: nothing to check); true when all pass. */
export function usePageInputCheck(): () => boolean {
  const form = useContext(PageFormContext);
  return useCallback(() => (form ? form.checkInputs() : true), [form]);
}

/**
 * The page's save-changes action: pending keystrokes written, every input rule checked, and when
 * all pass every object the page holds committed (one commit, so each dependent source reruns
 * once); the page stays open. Answers whether it committed.
 */
export function useSaveChanges(): () => Promise<boolean> {
  const form = useContext(PageFormContext);
  return useCallback(async () => {
    flushPendingInputs();
    if (!form) return true;
    if (!form.checkInputs()) return false;
    await commit(form.heldObjects());
    return true;
  }, [form]);
}
