// What the pages get for `react-dom/client`: the compatible layer's roots, with this runtime's additions.
import './react.ts';

export * from 'preact/compat/client';
export { default } from 'preact/compat/client';
