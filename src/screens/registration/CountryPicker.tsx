/*
 * Shows a modal list of regions that can be searched, and hands the code of the pressed one to its
 * parent. The regions are built for the current language, narrowed by the search text, then split
 * into a suggested section and one for the rest. The search text is the sole state kept here, so
 * each mounting starts with an empty search. The component never closes itself: choosing and
 * dismissing are both reported through callbacks, and the parent takes it off the screen.
 */
import { useLingui } from '@lingui/react/macro';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useState } from 'react';
import { Pressable, SectionList, StyleSheet, TextInput, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { AppModal } from '../../components/AppModal';
import { currentMark } from '../../components/currentMark';
import { headingLevel } from '../../components/headingLevel';
import { keyActions } from '../../components/keyActions';
import { PREFERRED_REGIONS } from '../../config/settings';
import { useTheme } from '../../theme/ThemeProvider';
import { rubik, th } from '../../theme/themes';
import { type Region, regionList, searchRegions } from './regions';
import { useRegionLanguage } from './useRegionLanguage';

/**
 * The selected value and the one handed to onSelect are both region codes, not names or calling
 * codes. Pressing the region already selected reports it like any other. onDismiss serves the
 * modal's own close request, the backdrop, the "Close" button and Escape alike, so it must not
 * depend on how the list was left.
 */
type CountryPickerProps = {
  selected: string;
  onSelect: (code: string) => void;
  onDismiss: () => void;
};

/**
 * The shape SectionList expects: its rows under data, with a translated title for the heading.
 */
type Section = { title: string; data: Region[] };

/** The searchable list of regions, the preferred ones first; shown while it is mounted. */
export function CountryPicker({ selected, onSelect, onDismiss }: CountryPickerProps) {
  const theme = useTheme();
  const { t } = useLingui();
  const language = useRegionLanguage();
  const [query, setQuery] = useState('');
  // Depends on the language alone, so typing in the search does not build the whole list again.
  const regions = useMemo(() => regionList(PREFERRED_REGIONS, language), [language]);
  // Used twice, as the modal's title and as the visible heading, so the two cannot differ.
  const title = t`Choose your country`;
  // The two headings are translated outside the memo below and listed among its dependencies, so a
  // change of language also renews the section titles.
  const preferredTitle = t({ message: 'Suggested', comment: 'Heading of the countries listed first' });
  const allTitle = t({ message: 'All countries', comment: 'Heading of the full list of countries' });
  // Splits the matches by whether their code is a preferred one, so a region stands in one section
  // and never in both. That matters because the code is also the row's key. Filtering keeps the
  // order of the search result within each section. Empty sections are dropped, so no heading
  // stands over nothing: "germ" leaves Germany under "All countries" and no "Suggested". With no
  // match at all the list is empty.
  const sections = useMemo(() => {
    const shown = searchRegions(regions, query, language);
    const preferred = shown.filter((region) => PREFERRED_REGIONS.includes(region.code));
    const rest = shown.filter((region) => !PREFERRED_REGIONS.includes(region.code));
    return [
      { title: preferredTitle, data: preferred },
      { title: allTitle, data: rest },
    ].filter((section) => section.data.length > 0);
  }, [regions, query, language, preferredTitle, allTitle]);

  const renderItem = ({ item }: { item: Region }) => {
    // Compared by code, since names change with the language. It drives the mark for assistive
    // technology, the background and the check icon together, so the choice is not told by colour
    // alone.
    const chosen = item.code === selected;
    return (
      <TouchableRipple
        onPress={() => onSelect(item.code)}
        accessibilityRole="button"
        accessibilityLabel={`${item.name}, +${item.callingCode}`}
        {...currentMark(chosen)}
        style={[styles.item, chosen && { backgroundColor: theme.colors.secondaryContainer }]}
      >
        {/* The item's name says it all; the flag and code beside it are not read out again. */}
        <View style={styles.itemRow}>
          <Text style={styles.flag} aria-hidden>
            {item.flag}
          </Text>
          <Text style={styles.name}>{item.name}</Text>
          <Text style={styles.code} aria-hidden>
            +{item.callingCode}
          </Text>
          {chosen ? <MaterialCommunityIcons name="check" size={24} color={theme.colors.primary} aria-hidden /> : null}
        </View>
      </TouchableRipple>
    );
  };

  // Level 3, one below the list's own title at level 2, so the headings nest for a screen reader.
  const renderSectionHeader = ({ section }: { section: Section }) => (
    <Text
      variant="titleSmall"
      accessibilityRole="header"
      {...headingLevel(3)}
      style={[styles.sectionTitle, { backgroundColor: theme.colors.surface, color: theme.colors.onSurfaceVariant }]}
    >
      {section.title}
    </Text>
  );

  // The backdrop comes before the sheet and fills the frame, so the sheet is drawn over it and a
  // tap on the sheet does not dismiss the list. The search field takes the focus on opening, so
  // the keyboard is often up when a row is pressed; letting handled taps through makes that first
  // tap choose the region instead of just closing the keyboard.
  return (
    <AppModal title={title} onClose={onDismiss}>
      <View style={styles.frame}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onDismiss}
          accessibilityLabel={t`Close the list of countries`}
          // The list has its own "Close": the backdrop is for a tap beside it.
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          tabIndex={-1}
        />
        {/* Escape closes the list, and Tab goes round inside it while it is open. */}
        <View
          testID="country-list"
          style={[styles.sheet, { backgroundColor: theme.colors.surface }]}
          {...keyActions({ onEscape: onDismiss, trapFocus: true })}
        >
          <View style={styles.top}>
            <Text variant="titleLarge" accessibilityRole="header" {...headingLevel(2)} style={styles.title}>
              {title}
            </Text>
            <Button mode="text" onPress={onDismiss} contentStyle={styles.target}>
              {t({ message: 'Close', comment: 'Button: closes the list of countries' })}
            </Button>
          </View>
          <View style={[styles.search, { borderColor: theme.colors.outline }]}>
            <MaterialCommunityIcons name="magnify" size={24} color={theme.colors.onSurfaceVariant} aria-hidden />
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder={t({ message: 'Search', comment: 'Placeholder of the field that searches the countries' })}
              placeholderTextColor={theme.colors.onSurfaceVariant}
              accessibilityLabel={t`Search countries`}
              // A search field, not a search landmark.
              role="searchbox"
              autoCorrect={false}
              autoCapitalize="none"
              autoFocus
              style={[styles.searchInput, { color: theme.colors.onSurface }]}
            />
            {query ? (
              <Button mode="text" compact onPress={() => setQuery('')} contentStyle={styles.target}>
                {t({ message: 'Clear', comment: 'Button: empties the search field' })}
              </Button>
            ) : null}
          </View>
          <SectionList<Region, Section>
            sections={sections}
            keyExtractor={(region) => region.code}
            renderItem={renderItem}
            renderSectionHeader={renderSectionHeader}
            stickySectionHeadersEnabled={false}
            keyboardShouldPersistTaps="handled"
            style={styles.list}
            initialNumToRender={15}
          />
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The sheet is at most 90% of the frame's height, and the list inside may shrink, so a long list
 * scrolls under the title and search field instead of pushing them out. A minimum width of 0 lets
 * the search input give way to "Clear" in the same row. Buttons and rows keep a minimum height of
 * 44 or 48 to stay easy to hit.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: th.spacing(2) },
  sheet: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '90%',
    flexShrink: 1,
    borderRadius: th.spacing(2),
    padding: th.spacing(1),
  },
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...rubik('medium'), flexShrink: 1, paddingHorizontal: th.spacing(1) },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 24,
    paddingLeft: th.spacing(1.5),
    marginVertical: th.spacing(1),
  },
  searchInput: {
    ...rubik('regular'),
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    fontSize: 16,
    paddingHorizontal: th.spacing(1),
  },
  target: { minHeight: 44, minWidth: 44 },
  list: { flexShrink: 1 },
  sectionTitle: { paddingHorizontal: th.spacing(1), paddingTop: th.spacing(1.5), paddingBottom: th.spacing(0.5) },
  item: { minHeight: 48, justifyContent: 'center', borderRadius: th.spacing(1) },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: th.spacing(1), paddingHorizontal: th.spacing(1) },
  flag: { fontSize: 24 },
  name: { flex: 1, flexShrink: 1 },
  code: {},
});
