// The command bar's slash commands (the five it offers and sends) and the panel kind each adds.
import type { PanelKind } from './panelCatalogue';

/** Command word (without its "/") → the kind of panel it adds. */
export const dockSlashCommands: Readonly<Record<string, PanelKind>> = Object.freeze({
  news: 'news',
  calendar: 'calendar',
  scan: 'scanner',
  ai: 'ai-assistant',
  journal: 'journal',
});

/** The grid looks the command up as sent, leading "/" included. */
export const gridSlashCommands: Readonly<Record<string, PanelKind>> = Object.freeze(
  Object.fromEntries(Object.entries(dockSlashCommands).map(([word, kind]) => [`/${word}`, kind])),
);

/** The kind a command text names once one leading "/" is removed and it is lower-cased; null for any other text. */
export function slashCommandKind(text: string): PanelKind | null {
  const word = (text.startsWith('/') ? text.slice(1) : text).toLowerCase();
  return Object.hasOwn(dockSlashCommands, word) ? dockSlashCommands[word]! : null;
}
