import type { ReactElement } from 'react';

import { LiTextField } from '@/core/widgets/li-widgets';

import { TASK_NAME_MAX, cutTaskName } from './task-form-state';

export type NameFieldProps = {
  readonly text: string;
  readonly onChanged: (text: string) => void;
};

/** The task's name: one line, each sentence capitalised, cut at the longest name allowed. */
export function NameField({ text, onChanged }: NameFieldProps): ReactElement {
  return (
    <LiTextField
      label="Task"
      value={text}
      // maxLength alone is not enough: some keyboards and pastes hand in longer text.
      onChangeText={(next) => onChanged(cutTaskName(next))}
      maxLength={TASK_NAME_MAX}
      autoCapitalize="sentences"
      hint="e.g. Coolant flush, FASTag recharge"
    />
  );
}
