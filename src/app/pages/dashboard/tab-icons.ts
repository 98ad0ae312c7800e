/**
 * The five tab pictures (the same drawings as assets/images/<name>-outline.svg), registered as
 * data addresses: an icon known by name is drawn at once instead of being fetched after the shell
 * renders. The merchant's shell still uses the files.
 */
const svg = (body: string): string =>
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">' +
  '<g fill="none" stroke="currentColor" stroke-width="32" stroke-linecap="round" stroke-linejoin="round">' +
  body +
  '</g></svg>';

export const TAB_ICONS: Readonly<Record<string, string>> = {
  'tab-home': svg(
    '<path d="M80 212v236a16 16 0 0016 16h96V328a24 24 0 0124-24h80a24 24 0 0124 24v136h96a16 16 0 0016-16V212"/><path d="M480 256L266.9 52c-5-5.3-16.7-5.4-21.8 0L32 256"/>',
  ),
  'tab-scan': svg(
    '<path d="M336 448h56a56 56 0 0056-56v-56M448 176v-56a56 56 0 00-56-56h-56M176 448h-56a56 56 0 01-56-56v-56M64 176v-56a56 56 0 0156-56h56"/><path d="M64 256h384"/>',
  ),
  'tab-discover': svg(
    '<circle cx="256" cy="256" r="192"/><path d="M350 162l-56 132-132 56 56-132z"/><circle cx="256" cy="256" r="8" fill="currentColor"/>',
  ),
  'tab-notification': svg(
    '<path d="M427.7 351.9c-19.2-23.5-32.8-35.5-32.8-100.5 0-59.6-30.4-80.8-55.5-91.1a13.4 13.4 0 01-7.5-7.9C327.5 137.3 314.3 112 256 112s-71.5 25.3-75.9 40.4a13.3 13.3 0 01-7.5 7.9c-25.1 10.3-55.5 31.4-55.5 91.1 0 65-13.6 77-32.8 100.5C76.3 361.6 83.2 384 97.1 384h317.8c13.8 0 20.7-22.5 12.8-32.1z"/><path d="M320 384v16a64 64 0 01-128 0v-16"/>',
  ),
  'tab-more': svg(
    '<circle cx="256" cy="256" r="26" fill="currentColor"/><circle cx="416" cy="256" r="26" fill="currentColor"/><circle cx="96" cy="256" r="26" fill="currentColor"/>',
  ),
};
