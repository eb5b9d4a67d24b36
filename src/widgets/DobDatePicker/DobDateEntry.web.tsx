import { createElement, type ChangeEvent } from 'react';

import { FontFamily } from '../../constants/styles/appTextStyles';
import { kBlack, kGrey200 } from '../../constants/styles/colors';
import { sp, w } from '../../core/scale';
import type { DobDateEntryProps } from './DobDateEntry';
import { clampDay, isoDay, parseIsoDay } from './dateRange';

/**
 * In the browser the date of birth is the browser's own date field, which brings the platform's calendar
 * and keyboard entry and keeps to the range by itself.
 */
export function DobDateEntry({ value, first, last, onChange, testID }: DobDateEntryProps) {
  return createElement('input', {
    type: 'date',
    'data-testid': `${testID}-input`,
    'aria-label': 'Date of birth',
    value: isoDay(value),
    min: isoDay(first),
    max: isoDay(last),
    required: true,
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      const picked = parseIsoDay(event.target.value);
      // A half-typed or cleared field is not a date yet: the last whole one stays.
      if (picked) onChange(clampDay(picked, first, last));
    },
    style: {
      fontFamily: FontFamily.medium,
      fontSize: sp(18),
      color: kBlack,
      padding: w(10),
      margin: `${w(12)}px 0`,
      border: `1px solid ${kGrey200}`,
      borderRadius: 8,
      backgroundColor: 'white',
    },
  });
}
