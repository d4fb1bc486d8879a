import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The loading flag of a screen that waits for the backend. A second start while one is under way
 * is refused: a keyboard or screen reader can still reach a button under the overlay.
 * `left()` turns true once the screen starts to leave its stack (back, swipe, reset): an answer that
 * arrives after that must do nothing.
 */
export function useBusy() {
  const busy = useRef(false);
  const gone = useRef(false);
  const [loading, setLoading] = useState(false);
  const navigation = useNavigation();

  useEffect(() => {
    gone.current = false;
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      gone.current = true;
    });
    return () => {
      gone.current = true;
      unsubscribe();
    };
  }, [navigation]);

  const start = useCallback(() => {
    if (busy.current) return false;
    busy.current = true;
    setLoading(true);
    return true;
  }, []);
  const stop = useCallback(() => {
    busy.current = false;
    setLoading(false);
  }, []);
  const left = useCallback(() => gone.current, []);
  return { loading, start, stop, left };
}
