import type { TaskCategory } from '@/domain/models';

export const CATEGORY_LABEL: Readonly<Record<TaskCategory, string>> = {
  usage: 'Service',
  compliance: 'Renewal',
  care: 'Care',
};

export const CATEGORY_SENTENCE: Readonly<Record<TaskCategory, string>> = {
  usage: 'Wear and tear. Shows as due soon 2 weeks ahead.',
  compliance: 'Documents and certificates. Due soon a month ahead.',
  care: 'Cleaning and comfort. Due soon a week ahead.',
};

/** How long before its due point a task of the category starts showing on Today. */
export const CATEGORY_WINDOW: Readonly<Record<TaskCategory, string>> = {
  usage: '2 weeks',
  compliance: 'a month',
  care: 'a week',
};
