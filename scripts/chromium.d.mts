// The types of chromium.mjs, for the TypeScript configs that import it.

export declare const CHROMIUM_ARGS: string[];

/** The Chromium executable, or undefined when none is installed. */
export declare function findChromium(): string | undefined;

export declare const MISSING_CHROMIUM_MESSAGE: string;
