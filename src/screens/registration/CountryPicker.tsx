import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { IconButton, List, Modal, Portal, Searchbar, Text } from 'react-native-paper';

import { keyActions } from '../../components/keyActions';
import { PREFERRED_REGIONS } from '../../config/settings';
import { useTheme } from '../../theme/ThemeProvider';
import { th } from '../../theme/themes';
import { type Region, regionList, searchRegions } from './regions';

// The search field's icons, hidden from assistive technology: the buttons around them carry the names.
const searchIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialCommunityIcons name="magnify" size={size} color={color} aria-hidden />
);
const clearIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialCommunityIcons name="close" size={size} color={color} aria-hidden />
);

type CountryPickerProps = {
  selected: string;
  onSelect: (code: string) => void;
  onDismiss: () => void;
};

/** The searchable list of regions; shown while it is mounted. */
export function CountryPicker({ selected, onSelect, onDismiss }: CountryPickerProps) {
  const theme = useTheme();
  const [query, setQuery] = useState('');
  const regions = useMemo(() => regionList(PREFERRED_REGIONS), []);
  const shown = useMemo(() => searchRegions(regions, query), [regions, query]);

  const renderItem = ({ item }: { item: Region }) => (
    <List.Item
      title={item.name}
      // The item's name says it all; the flag and code beside it are not read out again.
      left={() => (
        <Text style={styles.flag} aria-hidden>
          {item.flag}
        </Text>
      )}
      right={() => (
        <Text style={styles.code} aria-hidden>
          +{item.callingCode}
        </Text>
      )}
      onPress={() => onSelect(item.code)}
      accessibilityRole="button"
      accessibilityLabel={`${item.name}, +${item.callingCode}`}
      accessibilityState={{ selected: item.code === selected }}
    />
  );

  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Close the list of countries"
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface, borderRadius: th.spacing(2) }]}
      >
        {/* Escape closes the list, and Tab goes round inside it while it is open. */}
        <View testID="country-list" style={styles.box} {...keyActions({ onEscape: onDismiss, trapFocus: true })}>
          <View style={styles.top}>
            <Searchbar
              placeholder="Search"
              value={query}
              onChangeText={setQuery}
              accessibilityLabel="Search countries"
              // A search field, not the kit's search landmark.
              role="searchbox"
              autoCorrect={false}
              autoCapitalize="none"
              autoFocus
              icon={searchIcon}
              clearIcon={clearIcon}
              searchAccessibilityLabel="Search"
              clearAccessibilityLabel="Clear the search"
              style={styles.search}
            />
            <IconButton icon="close" accessibilityLabel="Close" onPress={onDismiss} />
          </View>
          <FlatList
            data={shown}
            keyExtractor={(region) => region.code}
            renderItem={renderItem}
            keyboardShouldPersistTaps="handled"
            style={styles.list}
            initialNumToRender={15}
          />
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: { margin: th.spacing(3), padding: th.spacing(1), maxHeight: '80%' },
  flag: { fontSize: 24, alignSelf: 'center', paddingLeft: th.spacing(1) },
  code: { alignSelf: 'center' },
  box: { flexShrink: 1 },
  list: { flexShrink: 1 },
  top: { flexDirection: 'row', alignItems: 'center' },
  search: { flex: 1 },
});
