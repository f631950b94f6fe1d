/** Line pictures of the set-up's drawer menu entries, by the entry's icon id; the app tints them. */
const paths: Record<string, string> = {
  home: 'M3 11l9-8 9 8M5 9.5V21h5v-6h4v6h5V9.5',
  movie: 'M3 5h18v14H3zM7 5v14M17 5v14M3 9.5h4M3 14.5h4M17 9.5h4M17 14.5h4',
  bookmark: 'M6 3h12v18l-6-4.5L6 21z',
  download: 'M12 3v12M7 10l5 5 5-5M4 19h16',
  crown: 'M3 7l4.5 4L12 4l4.5 7L21 7l-2 12H5z',
  radio: 'M3 9h18v12H3zM7 9l10-5M16 15a2 2 0 1 0 0-.01M6 13h5M6 17h5',
};

export function menuIconSvg(id: string): string | undefined {
  if (!Object.hasOwn(paths, id)) return undefined;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#FFFFFF" ' +
    `stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="${paths[id]}"/></svg>`
  );
}
