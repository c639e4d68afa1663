// A controlled text field and the ways the field's browser tests find it.
import { useState } from 'react';
import { page } from 'vitest/browser';
import type { InputProps } from '../../app/renderer/design-system/input/input-props.ts';
import { Input } from '../../app/renderer/design-system/input/input.tsx';
import type { ForceMode } from '../../app/renderer/design-system/providers/force-mode.ts';

/** A field that keeps its own text, labelled "Query"; `changes` collects what each change carried. */
export function Controlled(props: InputProps & { initial?: string; changes?: string[] }) {
  const { initial = '', changes, ...rest } = props;
  const [text, setText] = useState(initial);
  return (
    <Input
      aria-label="Query"
      componentId="probe.input"
      {...rest}
      value={text}
      onChange={(event) => {
        changes?.push(event.target.value);
        setText(event.target.value);
      }}
    />
  );
}

export const field = () => page.getByRole('textbox', { name: 'Query' }).element() as HTMLInputElement;
export const clearButton = () => page.getByRole('button', { name: 'Clear' }).query();
export const modes: ForceMode[] = ['legacy', 'native'];
