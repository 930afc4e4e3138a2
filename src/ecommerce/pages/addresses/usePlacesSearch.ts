/*
 * Keeps the state behind a search bar for places: the typed text, the suggestions found and
 * whether a search is running. Typing changes the text and empties the list; a request goes out
 * when `search` is called, and `readSuggestions` turns its reply into the new list. Choosing a
 * suggestion hands its point to the caller and resets the bar. A shared sequence number ties the
 * asynchronous replies to this state, and a reply whose number has been passed leaves it alone.
 */
import { useCallback, useRef, useState } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { Logger } from '../../../base/Logger';
import { Singleton } from '../../../common/core/utils/Singleton';
import { showErrorDialog } from '../../../common/views/loading/dialogs';
import type { LatLng } from '../../../platform/location';
import { searchPlaces } from '../../../platform/places';

/** One place of the web service's "results". */
export type Suggestion = Record<string, unknown> & {
  name?: unknown;
  geometry?: { location?: { lat?: unknown; lng?: unknown } };
};

/** The point of a suggestion, each value's text read as a number; none when it has no readable point. */
export function suggestionPoint(s: Suggestion): LatLng | undefined {
  // Numbers and texts take the same way through `String`: 24.5 and "24.5" both give 24.5. A
  // missing value becomes the text "undefined", which parses to NaN and so to no point.
  const latitude = Number.parseFloat(String(s.geometry?.location?.lat));
  const longitude = Number.parseFloat(String(s.geometry?.location?.lng));
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
}

/**
 * Throws on a body that is not JSON, which `search` catches apart from a failed request. JSON
 * without a "results" array gives an empty list, and entries that are not objects are dropped.
 */
export function readSuggestions(body: string): Suggestion[] {
  const parsed = JSON.parse(body) as { results?: unknown };
  return Array.isArray(parsed?.results)
    ? (parsed.results.filter((r) => r && typeof r === 'object') as Suggestion[])
    : [];
}

/** The search bar's state; a chosen place goes to `onChoose`. */
export function usePlacesSearch(onChoose: (point: LatLng) => void) {
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  const [searching, setSearching] = useState(false);
  const [buttonShown, setButtonShown] = useState(false);
  const sessionToken = useRef<string | undefined>(undefined);
  // Only the newest search may fill the list.
  const sequence = useRef(0);

  const onTextChanged = useCallback((next: string) => {
    setText(next);
    setSuggestions([]);
    const blank = next.trim() === '';
    setButtonShown(!blank);
    // Blank text ends a running search. Raising the number makes its reply late, so its `finally`
    // will not clear the flag, and that has to happen here.
    if (blank) {
      sequence.current++;
      setSearching(false);
    }
  }, []);

  const search = useCallback(async () => {
    sessionToken.current ??= crypto.randomUUID();
    if (text.trim() === '') return;
    const mine = ++sequence.current;
    setSearching(true);
    const failed = (message: string) =>
      showErrorDialog({ contentText: message, positiveText: LangConfig.text('Try_Again', 'اعادة المحاولة') });
    try {
      const reply = await searchPlaces(text, sessionToken.current, Singleton.packageInfo?.packageName);
      Logger.debug('[places] reply', reply.body);
      if (mine !== sequence.current) return;
      if (reply.status !== 200) {
        Logger.info('Failed to load predictions');
        return;
      }
      let found: Suggestion[];
      try {
        found = readSuggestions(reply.body);
      } catch (error) {
        // An answer came, only not one that can be read: not a connection problem.
        Logger.warn('[places] unreadable reply', error instanceof Error ? error.message : String(error));
        failed('unknown_error');
        return;
      }
      setSuggestions(found);
    } catch (error) {
      Logger.warn('[places] search failed', error instanceof Error ? error.message : String(error));
      if (mine === sequence.current) failed('يرجى الاتصال بالانترنت');
    } finally {
      if (mine === sequence.current) setSearching(false);
    }
  }, [text]);

  const choose = useCallback(
    (s: Suggestion) => {
      setButtonShown(false);
      const point = suggestionPoint(s);
      // A suggestion without a readable point still closes the list and empties the field, but the
      // caller is not told.
      if (point) onChoose(point);
      setText('');
      setSuggestions([]);
      (document.activeElement as HTMLElement | null)?.blur?.();
    },
    [onChoose],
  );

  return {
    text,
    suggestions,
    searching,
    buttonShown,
    onTextChanged,
    clear: () => {
      setText('');
      setSuggestions([]);
    },
    search,
    choose,
    listShown: !searching && text.trim() !== '',
  };
}

export type PlacesSearch = ReturnType<typeof usePlacesSearch>;
