// The pages render on Preact's React-compatible layer, a third of React's bytes and start-up work, through the
// app's own runtime module that adds the React behaviours the layer leaves out. The build, the bundle-size
// bench and the component tests all point the React imports here.
export const pageRuntimeAlias: Readonly<Record<string, string>> = {
  react: './app/renderer/page-runtime/react.ts',
  'react-dom': './app/renderer/page-runtime/react.ts',
  'react-dom/client': './app/renderer/page-runtime/react-dom-client.ts',
  'react/jsx-runtime': './app/renderer/page-runtime/jsx-runtime.ts',
  'react/jsx-dev-runtime': './app/renderer/page-runtime/jsx-runtime.ts',
};
