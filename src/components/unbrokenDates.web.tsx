import type { ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';

import { splitDates } from '../format/dates';

// Within its line a date may not break at its hyphens; the text around it wraps as before.
const NO_WRAP = { whiteSpace: 'nowrap' } as TextStyle;

/** A text to put in a Text element, each date in it kept on one line. */
export function unbrokenDates(text: string): ReactNode {
  const pieces = splitDates(text);
  if (pieces.length === 1) return text;
  return pieces.map((piece, position) =>
    position % 2 === 1 ? (
      <Text key={position} style={NO_WRAP}>
        {piece}
      </Text>
    ) : (
      piece
    ),
  );
}
