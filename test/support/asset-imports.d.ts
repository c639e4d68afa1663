// Vite turns an import with "?inline" into the file's data: URL, as the module's only (default) export.
declare module '*?inline' {
  const dataUrl: string;
  // eslint-disable-next-line no-restricted-syntax -- the bundler's shape, not one of our modules
  export default dataUrl;
}
