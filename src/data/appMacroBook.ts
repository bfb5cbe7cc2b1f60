import { MacroBook } from './MacroBook';

/**
 * The terminal's saved commands: a module of its own, so the start loads the book (and its file
 * format) only when the home screen reads it from the store, not with the start-up chunk.
 */
export const macroBook = new MacroBook();
