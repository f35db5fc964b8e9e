/*
 * Supplies the building blocks of the task form: a labelled block, a small note, and the rows of
 * chips for car, template and type. The rows hold no state of their own: the selected value comes
 * in as a prop, a tap goes out through a callback, and the chip changes once the parent passes the
 * new value back. Each row wraps itself in the same block, which gives the form its even spacing.
 */
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { liBody, liPalette } from '@/core/theme/app-theme';
import { LiChip, LiChoiceGroup, LiFieldLabel, LiSelectChip } from '@/core/widgets/li-widgets';
import type { GarageView } from '@/domain/garage-view';
import { TaskCategory } from '@/domain/models';
import type { TaskTemplate } from '@/domain/templates/task-templates';

import { CATEGORY_LABEL, CATEGORY_SENTENCE } from './category-texts';

type SectionProps = {
  /** Left out for a field that shows its own label. */
  readonly label?: string;
  readonly children: ReactNode;
};

/** One labelled block of the form. */
export function Section({ label, children }: SectionProps): ReactElement {
  // Without a label no label element is drawn at all, so no gap is left above the children.
  return (
    <View style={styles.section}>
      {label === undefined ? null : <LiFieldLabel label={label} />}
      {children}
    </View>
  );
}

/** The small grey sentence under a block's controls. */
export function Note({ text }: { readonly text: string }): ReactElement {
  return <Text style={styles.note}>{text}</Text>;
}

type CarRowProps = {
  readonly view: GarageView;
  /**
   * While this is undefined no chip is marked as selected.
   */
  readonly carId: string | undefined;
  readonly onSelect: (carId: string) => void;
};

export function CarRow({ view, carId, onSelect }: CarRowProps): ReactElement {
  // The cars stay on one line that scrolls sideways. Handled taps pass through while the keyboard
  // is open, so the first tap on a chip selects it instead of just closing the keyboard.
  return (
    <Section label="Car">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <LiChoiceGroup label="Car" style={styles.chips}>
          {view.vehicles.map((car) => (
            <LiChip
              key={car.vehicle.id}
              label={car.vehicle.displayName}
              selected={car.vehicle.id === carId}
              onTap={() => onSelect(car.vehicle.id)}
            />
          ))}
        </LiChoiceGroup>
      </ScrollView>
    </Section>
  );
}

type QuickPickRowProps = {
  readonly templates: readonly TaskTemplate[];
  /**
   * An id that matches none of the templates, such as the blank form's "custom", leaves every chip
   * unselected.
   */
  readonly templateId: string;
  readonly onApply: (template: TaskTemplate) => void;
};

export function QuickPickRow({ templates, templateId, onApply }: QuickPickRowProps): ReactElement {
  // Unlike the cars, these chips wrap onto further lines, so all templates are in sight without
  // scrolling sideways.
  return (
    <Section label="Quick pick">
      <LiChoiceGroup label="Quick pick" style={[styles.chips, styles.wrap]}>
        {templates.map((template) => (
          <LiChip
            key={template.id}
            label={template.name}
            selected={template.id === templateId}
            onTap={() => onApply(template)}
          />
        ))}
      </LiChoiceGroup>
    </Section>
  );
}

type TypeRowProps = {
  readonly category: TaskCategory;
  readonly onSelect: (category: TaskCategory) => void;
};

export function TypeRow({ category, onSelect }: TypeRowProps): ReactElement {
  // The chips follow the order of the TaskCategory list and share the width equally. The note
  // below explains the selected type only, so it changes with the selection.
  return (
    <Section label="Type">
      <LiChoiceGroup label="Type" style={formStyles.row}>
        {TaskCategory.map((option) => (
          <LiSelectChip
            key={option}
            label={CATEGORY_LABEL[option]}
            selected={option === category}
            onTap={() => onSelect(option)}
            style={formStyles.grow}
          />
        ))}
      </LiChoiceGroup>
      <Note text={CATEGORY_SENTENCE[category]} />
    </Section>
  );
}

/** Controls side by side, sharing the width. */
export const formStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
});

const styles = StyleSheet.create({
  section: { marginTop: 22 },
  chips: { flexDirection: 'row', gap: 8 },
  wrap: { flexWrap: 'wrap' },
  note: { ...liBody({ size: 12, weight: 500, color: liPalette.muted }), marginTop: 8 },
});
