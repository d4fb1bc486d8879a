import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { List, Text } from 'react-native-paper';

import type { CertificateMetadata, VaccinationRecord } from '../../api/protocol';
import { formatDate } from '../../format/dates';
import { isBooster } from './certificateStatus';
import { keepClearOfFooter } from './keepClearOfFooter';
import { useTheme } from '../../theme/ThemeProvider';
import { th } from '../../theme/themes';

export const DOSE_ORDINALS: Readonly<Record<number, string>> = {
  1: 'First',
  2: 'Second',
  3: 'Third',
  4: 'Fourth',
  5: 'Fifth',
  6: 'Sixth',
  7: 'Seventh',
  8: 'Eighth',
  9: 'Ninth',
  10: 'Tenth',
};

export const ISSUER = 'Velmarra';

type Table = CertificateMetadata[keyof CertificateMetadata];

/** The table's display text for `code`; the code itself when the table lacks it. */
function lookup(table: Table | undefined, code: unknown): string {
  const key = code === undefined || code === null ? '' : String(code);
  const entry = table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  return typeof entry?.display === 'string' ? entry.display : key;
}

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

const dateText = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? (formatDate(value) ?? '') : '';

type Props = { data: VaccinationRecord; metadata: CertificateMetadata };

function VaccinationEntryCard({ data, metadata }: Props) {
  const { palette } = useTheme();

  const card = useMemo(() => {
    const record: Partial<VaccinationRecord> = data ?? {};
    const tables: Partial<CertificateMetadata> = metadata ?? {};
    const vaccine = lookup(tables.vaccineProphylaxis, record.vp);
    const manufacturer = lookup(tables.vaccineMahManf, record.ma);
    const date = dateText(record.dt);
    const booster = isBooster(record);
    const ordinal = typeof record.dn === 'number' ? (DOSE_ORDINALS[record.dn] ?? '') : '';
    return {
      title: `${vaccine} (${manufacturer})`,
      doseWords: booster ? `${ordinal} Vaccination (Booster): ` : `${ordinal} Vaccination: `,
      date,
      lines: [
        ['Dose:', `${asText(record.dn)} of ${asText(record.sd)}`],
        ['Vaccine:', vaccine],
        ['Medicinal Product:', lookup(tables.vaccineMedicinalProduct, record.mp)],
        ['Manufacturer:', manufacturer],
        ['Certificate issuer:', ISSUER],
        ['Certificate ID:', asText(record.ci)],
        ['Disease targeted:', lookup(tables.diseaseAgentTargeted, record.tg)],
        ['Country of vaccination:', lookup(tables.countryCodes, record.co)],
        ['Date of vaccination:', date],
      ] as const,
    };
  }, [data, metadata]);

  const cardRef = useRef<View>(null);
  const keepInView = useCallback(() => keepClearOfFooter(cardRef.current), []);
  // Only as it opens: a body that grows or shrinks later (another certificate on show) leaves the screen where it is.
  const bodyShown = useRef(false);
  const onBodyLayout = useCallback(() => {
    if (bodyShown.current) return;
    bodyShown.current = true;
    keepInView();
  }, [keepInView]);
  const bodyGone = useCallback(() => {
    bodyShown.current = false;
  }, []);

  // With large text the card's width holds few letters: the title gets the icon's room.
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState(() => Dimensions.get('window').width - SCREEN_TO_CARD);
  const onCardLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  const narrow = width > 0 && width / (fontScale > 0 ? fontScale : 1) < NARROW_CARD;

  return (
    // A card that takes the focus, or opens, is brought clear of the footer bar.
    <View
      ref={cardRef}
      onFocus={keepInView}
      onLayout={onCardLayout}
      style={[styles.card, { backgroundColor: palette.white }]}
    >
      <List.Accordion
        accessibilityLabel={`${card.title}, ${card.doseWords}${card.date}`}
        style={[styles.header, narrow && styles.narrowHeader, { backgroundColor: palette.white }]}
        left={
          narrow
            ? undefined
            : ({ style }) => (
                <MaterialCommunityIcons
                  name="check-circle"
                  size={40}
                  color={palette.success}
                  style={style}
                  testID="dose-card-icon"
                />
              )
        }
        onPress={bodyGone}
        title={card.title}
        right={({ isExpanded }) => (
          <MaterialCommunityIcons
            name={isExpanded ? 'chevron-up' : 'chevron-down'}
            size={24}
            color={palette.lightGrey}
            aria-hidden
          />
        )}
        titleNumberOfLines={narrow ? 0 : 2}
        titleStyle={[{ color: palette.primaryDark }, breakAnywhere]}
        description={
          <>
            <Text style={styles.doseWords}>{card.doseWords}</Text>
            <Text style={{ color: palette.lightGrey }}>{card.date}</Text>
          </>
        }
        descriptionNumberOfLines={narrow ? 0 : 2}
        descriptionStyle={[styles.description, breakAnywhere]}
      >
        <View style={narrow ? styles.narrowBody : styles.body} onLayout={onBodyLayout}>
          {card.lines.map(([label, value], i) => (
            <View
              key={label}
              accessible
              accessibilityLabel={`${label} ${value}`}
              style={[styles.line, i === card.lines.length - 1 && styles.lastLine]}
            >
              <Text style={[styles.label, breakAnywhere]}>{label}</Text>
              <Text style={[styles.value, breakAnywhere, { color: palette.lightGrey }]}>{value}</Text>
            </View>
          ))}
        </View>
      </List.Accordion>
    </View>
  );
}

export const VaccinationEntry = memo(VaccinationEntryCard);

/** Below this width, in the text's own scale, the card leaves out its icon. */
const NARROW_CARD = 240;
// Until the card is measured: the screen's frame and the content card take this much of the window's width.
const SCREEN_TO_CARD = 2 * (th.spacing(1) + th.spacing(2));

// Identifiers have no blanks to break at: a word longer than its line breaks rather than run out of the card.
const breakAnywhere = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : null) as TextStyle | null;

const styles = StyleSheet.create({
  card: { borderTopWidth: 0.5, borderTopColor: '#DDD' },
  header: { paddingVertical: 0 },
  narrowHeader: { paddingRight: th.spacing(1) },
  description: { marginTop: th.spacing(1) },
  doseWords: { fontWeight: '500', fontSize: 14 },
  body: { marginLeft: -50 },
  // The kit indents the body by the icon's room only when there is an icon.
  narrowBody: { marginLeft: -10 },
  line: { flexDirection: 'row', paddingTop: th.spacing(2) },
  lastLine: { paddingBottom: th.spacing(2) },
  label: { width: '40%' },
  value: { flex: 1, marginLeft: th.spacing(1) },
});
