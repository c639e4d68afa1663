// What the pages get for React's JSX runtimes, with this runtime's additions installed first.
import './react.ts';

export * from 'preact/jsx-runtime';
