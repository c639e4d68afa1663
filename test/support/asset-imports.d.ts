// Vite turns an import with "?inline" into the file's data: URL.
declare module '*?inline' {
  const dataUrl: string;
  export default dataUrl;
}
