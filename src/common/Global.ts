import type { BlocScope } from '../bloc/BlocScope';

/** App-wide state of the shell. */
export class Global {
  /** The analytics page name of the root route (the tab shown under pushed pages). */
  static homeIndexName: string | null = null;
  /** The root providers' scope: code without a view finds the root blocs through it. */
  static widgetCtx: BlocScope | null = null;
  /** Status-bar height in CSS pixels. */
  static statusBarHeight = 0;
}
