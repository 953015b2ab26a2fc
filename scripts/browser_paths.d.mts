/**
 * Describes how a browser is looked up: a record gives the environment setting and candidate
 * names, and the lookups built on it return a path or undefined.
 */
export interface SystemBrowser {
  readonly name: string;
  readonly setting: string;
  readonly candidates: readonly string[];
  readonly debianPackage: string;
  readonly usedFor: string;
}
export declare const CHROMIUM: SystemBrowser;
export declare const FIREFOX: SystemBrowser;
export declare function browserPath(browser: SystemBrowser): string | undefined;
export declare function chromiumPath(): string | undefined;
export declare function firefoxPath(): string | undefined;
export declare const CHROMIUM_ARGS: readonly string[];
