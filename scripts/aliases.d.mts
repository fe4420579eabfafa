// The types of aliases.mjs, for the TypeScript configs that import it.

/** Alias names and the folders they stand for. */
export declare const PATH_ALIASES: Record<string, string>;
