/**
 * The back chevron, ionicons' own drawing registered as a data address: taken from
 * 'ionicons/icons' it would bring every icon the app uses (one module) into the shell's download.
 */
export const SHELL_ICONS: Readonly<Record<string, string>> = {
  'chevron-back':
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M328 112 184 256l144 144' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>",
};
