import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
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
import { unbrokenDates } from '../../components/unbrokenDates';
import { formatDate } from '../../format/dates';
import { isBooster } from '../../certificates/rules';
import { keepClearOfFooter } from './keepClearOfFooter';
import { useTheme } from '../../theme/ThemeProvider';
import { th } from '../../theme/themes';

const DOSE_ORDINALS: Readonly<Record<number, MessageDescriptor>> = {
  1: msg({
    message: 'First',
    comment: 'Dose card: the word before "Vaccination", as in "Second Vaccination: 07-Jan-2021"',
  }),
  2: msg({
    message: 'Second',
    comment: 'Dose card: the word before "Vaccination", as in "Second Vaccination: 07-Jan-2021"',
  }),
  3: msg({
    message: 'Third',
    comment: 'Dose card: the word before "Vaccination", as in "Second Vaccination: 07-Jan-2021"',
  }),
  4: msg({
    message: 'Fourth',
    comment: 'Dose card: the word before "Vaccination", as in "Second Vaccination: 07-Jan-2021"',
  }),
  5: msg({
    message: 'Fifth',
    comment: 'Dose card: the word before "Vaccination", as in "Second Vaccination: 07-Jan-2021"',
  }),
  6: msg({
    message: 'Sixth',
    comment: 'Dose card: the word before "Vaccination", as in "Second Vaccination: 07-Jan-2021"',
  }),
  7: msg({
    message: 'Seventh',
    comment: 'Dose card: the word before "Vaccination", as in "Second Vaccination: 07-Jan-2021"',
  }),
  8: msg({
    message: 'Eighth',
    comment: 'Dose card: the word before "Vaccination", as in "Second Vaccination: 07-Jan-2021"',
  }),
  9: msg({
    message: 'Ninth',
    comment: 'Dose card: the word before "Vaccination", as in "Second Vaccination: 07-Jan-2021"',
  }),
  10: msg({
    message: 'Tenth',
    comment: 'Dose card: the word before "Vaccination", as in "Second Vaccination: 07-Jan-2021"',
  }),
};

// The authority that issues the certificates, as its name is written in each language.
const ISSUER = msg({
  message: 'Velmarra',
  comment: 'Dose card: the name of the authority that issues the certificate',
});

type Table = CertificateMetadata[keyof CertificateMetadata];

const UNKNOWN_TEXTS = {
  vaccine: (code: string) =>
    code === ''
      ? t({ message: 'Unknown vaccine', comment: 'Dose card title when the certificate names no vaccine' })
      : t({
          message: `Unknown vaccine (code ${code})`,
          comment: 'Dose card title: a vaccine code the app does not know',
        }),
  value: (code: string) =>
    code === ''
      ? t({ message: 'Unknown', comment: 'Dose card line: the certificate gives no value' })
      : t({ message: `Unknown (code ${code})`, comment: 'Dose card line: a code the app does not know' }),
} as const;

/** The table's display text for `code`; null when the table has no entry for it. */
function lookup(table: Table, code: string): string | null {
  return Object.prototype.hasOwnProperty.call(table, code) ? (table[code]?.display ?? null) : null;
}

const named = (table: Table, code: string) => lookup(table, code) ?? UNKNOWN_TEXTS.value(code);

type Props = {
  data: VaccinationRecord;
  metadata: CertificateMetadata;
  /** The record's certificate has expired: the icon is no longer the green tick. */
  expired?: boolean;
};

function VaccinationEntryCard({ data: record, metadata: tables, expired = false }: Props) {
  const { palette } = useTheme();
  const { i18n } = useLingui();

  const card = useMemo(() => {
    const vaccine = lookup(tables.vaccineProphylaxis, record.vp);
    const manufacturer = lookup(tables.vaccineMahManf, record.ma);
    const date = formatDate(record.dt) ?? '';
    const ordinalWord = DOSE_ORDINALS[record.dn];
    const ordinal = ordinalWord ? i18n._(ordinalWord) : '';
    const { dn: dose, sd: doses } = record;
    return {
      // An unknown manufacturer is told on its own line, not in the title.
      title:
        vaccine === null
          ? UNKNOWN_TEXTS.vaccine(record.vp)
          : manufacturer === null
            ? vaccine
            : `${vaccine} (${manufacturer})`,
      doseWords: isBooster(record)
        ? t({
            message: `${ordinal} Vaccination (Booster): `,
            comment: 'Dose card, before the date; ordinal: First, Second…',
          })
        : t({ message: `${ordinal} Vaccination: `, comment: 'Dose card, before the date; ordinal: First, Second…' }),
      date,
      lines: [
        [
          t({ message: 'Dose:', comment: 'Dose card line label: which dose of how many' }),
          t({ message: `${dose} of ${doses}`, comment: 'Dose card line: dose number of the doses in the series' }),
        ],
        [t({ message: 'Vaccine:', comment: 'Dose card line label' }), vaccine ?? UNKNOWN_TEXTS.value(record.vp)],
        [
          t({ message: 'Medicinal Product:', comment: 'Dose card line label: the vaccine product' }),
          named(tables.vaccineMedicinalProduct, record.mp),
        ],
        [
          t({ message: 'Manufacturer:', comment: 'Dose card line label: who makes the vaccine' }),
          manufacturer ?? UNKNOWN_TEXTS.value(record.ma),
        ],
        [t({ message: 'Certificate issuer:', comment: 'Dose card line label' }), i18n._(ISSUER)],
        [t({ message: 'Certificate ID:', comment: 'Dose card line label: the certificate identifier' }), record.ci],
        [
          t({ message: 'Disease targeted:', comment: 'Dose card line label: the disease the vaccine is for' }),
          named(tables.diseaseAgentTargeted, record.tg),
        ],
        [
          t({ message: 'Country of vaccination:', comment: 'Dose card line label' }),
          named(tables.countryCodes, record.co),
        ],
        [t({ message: 'Date of vaccination:', comment: 'Dose card line label; the date is dd-MMM-yyyy' }), date],
      ] as const,
    };
    // The texts follow the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record, tables, i18n.locale]);

  const cardRef = useRef<View>(null);
  const keepInView = useCallback(() => keepClearOfFooter(cardRef.current), []);
  // Only as it opens: a body that grows or shrinks later (another certificate on show) leaves the screen where it is.
  const bodyShown = useRef(false);
  const onBodyLayout = useCallback(() => {
    if (bodyShown.current) return;
    bodyShown.current = true;
    keepInView();
  }, [keepInView]);
  const [open, setOpen] = useState(false);
  const toggle = useCallback(() => {
    bodyShown.current = false;
    setOpen((wasOpen) => !wasOpen);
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
        contentStyle={narrow ? styles.narrowTitle : undefined}
        left={
          narrow
            ? undefined
            : ({ style }) => (
                <MaterialCommunityIcons
                  name="check-circle"
                  size={40}
                  color={expired ? palette.lightGrey : palette.success}
                  style={style}
                  testID="dose-card-icon"
                />
              )
        }
        expanded={open}
        onPress={toggle}
        title={card.title}
        right={({ isExpanded }) => (
          <MaterialCommunityIcons
            name={isExpanded ? 'chevron-up' : 'chevron-down'}
            size={24}
            color={palette.lightGrey}
            aria-hidden
          />
        )}
        // Title and dose line always whole: they grow, in a longer language too, rather than be cut.
        titleNumberOfLines={0}
        titleStyle={[{ color: palette.primaryDark }, breakAnywhere]}
        description={
          <>
            <Text style={styles.doseWords}>{card.doseWords}</Text>
            <Text style={{ color: palette.lightGrey }}>{unbrokenDates(card.date)}</Text>
          </>
        }
        descriptionNumberOfLines={0}
        descriptionStyle={[styles.description, breakAnywhere]}
      >
        <View style={narrow ? styles.narrowBody : styles.body} onLayout={onBodyLayout}>
          {card.lines.map(([label, value], i) => (
            <View
              key={label}
              accessible
              accessibilityLabel={`${label} ${value}`}
              style={[styles.line, narrow && styles.narrowLine, i === card.lines.length - 1 && styles.lastLine]}
            >
              <Text style={[!narrow && styles.label, breakAnywhere]}>{label}</Text>
              <Text style={[narrow ? styles.narrowValue : styles.value, breakAnywhere, { color: palette.lightGrey }]}>
                {unbrokenDates(value)}
              </Text>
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

// Identifiers have no blanks to break at: a word longer than its whole line breaks rather than run out of the
// card; every other word keeps its letters together.
const breakAnywhere = (Platform.OS === 'web' ? { overflowWrap: 'break-word' } : null) as TextStyle | null;

const styles = StyleSheet.create({
  card: { borderTopWidth: 0.5, borderTopColor: '#DDD' },
  header: { paddingVertical: 0 },
  // The title takes the kit's room on either side, so that a long word keeps its line with large text.
  narrowHeader: { paddingRight: 0 },
  narrowTitle: { paddingLeft: 0 },
  description: { marginTop: th.spacing(1) },
  doseWords: { fontWeight: '500', fontSize: 14 },
  body: { marginLeft: -50 },
  // The kit indents the body by the icon's room only when there is an icon.
  narrowBody: { marginLeft: -10 },
  line: { flexDirection: 'row', paddingTop: th.spacing(2) },
  lastLine: { paddingBottom: th.spacing(2) },
  label: { width: '40%' },
  // minWidth: an identifier longer than the column breaks inside it rather than widen it off the card.
  value: { flex: 1, minWidth: 0, marginLeft: th.spacing(1) },
  // With large text or a narrow card the label stands above its value, each across the whole line.
  narrowLine: { flexDirection: 'column' },
  narrowValue: { marginTop: th.spacing(0.5) },
});
