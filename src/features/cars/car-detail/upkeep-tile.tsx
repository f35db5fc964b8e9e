import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { liBody, liMono, liPalette } from '@/core/theme/app-theme';
import { pressedLook } from '@/core/widgets/pressed-look';
import {
  LiTaskRing,
  liDueDate,
  liDueSummary,
  liStatusTextColor,
  liStatusTagLook,
} from '@/core/widgets/task-status-ui';
import type { TaskStatus } from '@/domain/engines/reminder-engine';

import { priorityLabel } from './car-detail-texts';

const OVERDUE_TINT = '#FFEDE5';
const DUE_SOON_TINT = '#FFF6E3';

function tileLook(status: TaskStatus) {
  if (!status.needsAttention) return styles.plain;
  return status.state === 'overdue' ? styles.overdue : styles.dueSoon;
}

/** "in 12 days · 12 APR", or the summary alone for a task without a due date or a paused one. */
export function tileDueLine(status: TaskStatus): string {
  const summary = liDueSummary(status);
  if (status.dueAt === undefined || !status.task.enabled) return summary;
  return `${summary} · ${liDueDate(status)}`;
}

export type UpkeepTileProps = {
  readonly status: TaskStatus;
  readonly onPress: () => void;
};

/** One task of the car in the upkeep grid. */
export function UpkeepTile({ status, onPress }: UpkeepTileProps): ReactElement {
  const { task } = status;
  const tag = liStatusTagLook(status);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={{ color: liPalette.softLine }}
      style={({ pressed }) => [styles.tile, tileLook(status), pressedLook(pressed)]}
    >
      <View style={styles.top}>
        <LiTaskRing status={status} size={34} stroke={5} />
        <Text
          style={[styles.label, { color: tag === undefined ? liPalette.muted : tag.foreground }]}
          numberOfLines={1}
        >
          {tag === undefined ? priorityLabel(task.priority) : tag.label}
        </Text>
      </View>
      <Text
        style={[styles.name, !task.enabled && styles.nameDisabled]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {task.name}
      </Text>
      <Text
        style={[
          styles.due,
          { color: status.needsAttention ? liStatusTextColor(status) : liPalette.muted },
        ]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {tileDueLine(status)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, minWidth: 0, borderRadius: 20, padding: 14, gap: 10 },
  plain: {
    backgroundColor: liPalette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: liPalette.line,
  },
  overdue: { backgroundColor: OVERDUE_TINT },
  dueSoon: { backgroundColor: DUE_SOON_TINT },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  label: { ...liMono(10, { weight: 600, letterSpacing: 0.8 }), flexShrink: 1, marginLeft: 8 },
  name: liBody({ size: 15, weight: 700, height: 1.25 }),
  nameDisabled: { color: liPalette.muted },
  due: liBody({ size: 12, weight: 600 }),
});
