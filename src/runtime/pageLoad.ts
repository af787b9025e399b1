/**
 * Registering a page whose code loads on first opening together with what it needs besides its
 * code (style classes, pictures). The page's module is reached only through the dynamic import in
 * `load`, so the bundler gives it a chunk of its own and the sign-in page never carries it.
 */
import { laterRegistrations, registerPage, type PageDefinition, type PageOptions } from './pages';

/** A step a page waits for before it draws, started beside the page's code. */
export type PageStep = () => Promise<unknown>;

export interface AppPageDefinition<P> extends PageDefinition<P> {
  /** Steps of this page's own: its subsystem's pictures, say. */
  needs?: readonly PageStep[];
  /** A page a visitor meets before signing in: it draws with what the start installs. */
  beforeSignIn?: boolean;
}

const afterSignInSteps: PageStep[] = [];

/** A step every page shown after sign-in waits for; the start-up code adds these. */
export function addAfterSignInStep(step: PageStep): void {
  afterSignInSteps.push(step);
}

export function registerAppPage<P>(name: string, definition: AppPageDefinition<P>, options: PageOptions): void {
  const { needs = [], beforeSignIn = false, load, ...rest } = definition;
  registerPage(
    name,
    {
      ...rest,
      load: async () => {
        // A page after sign-in also waits for the later registrations: whatever it opens next is registered.
        const steps = [...(beforeSignIn ? [] : [...afterSignInSteps, laterRegistrations]), ...needs];
        const [module] = await Promise.all([load(), ...steps.map((step) => step())]);
        return module;
      },
    },
    options,
  );
}
