/*
 * Turns a button press into a chosen place in two steps: a full-screen search returns a
 * prediction, then the place service is asked for that prediction's details. `PlaceSearch`
 * searches after a pause in typing and closes its sheet with the tapped suggestion. The picker
 * sets its label and calls `onSelect` only after the details have arrived, so a closed search or a
 * failed request changes nothing.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { platform, type PlacePrediction } from "../../platform";
import { useZpLocalizations } from "../internationalization";
import { LatLng } from "../lat_lng";
import { ZpPlace } from "../place";
import { ZpButtonWidget, type ZpButtonOptions } from "../zephra_widgets";
import { showSheet } from "./sheet_host";
import { useDebouncedCallback } from "./use_debounced";
import "./place_picker.css";

const PAUSE_MS = 300;

/**
 * A button that lets the user search a place and hands the chosen one to `onSelect`; its
 * label becomes the place's name. The places service's key is a build setting of its port.
 */
export function ZephraPlacePicker({
  defaultText,
  icon,
  pickerOptions,
  onSelect,
}: {
  readonly defaultText: string;
  readonly icon?: ReactNode;
  readonly pickerOptions: ZpButtonOptions;
  readonly onSelect: (place: ZpPlace) => void;
}) {
  // Null until a place is chosen, which keeps `defaultText` as the label.
  const [selectedName, setSelectedName] = useState<string | null>(null);
  const pick = async () => {
    const prediction = await showSheet<PlacePrediction>((close) => <PlaceSearch close={close} />, {
      label: "Search",
      height: { fraction: 1 },
      presentation: "fullScreen",
    });
    // Covers both a search closed without a choice and a prediction with an empty id, for which no
    // details could be asked.
    if (!prediction?.placeId) return;
    let details;
    try {
      details = await platform().places.details(prediction.placeId);
    } catch {
      // the port has logged it; the label and the page stay as they were
      return;
    }
    setSelectedName(details.name);
    onSelect(
      new ZpPlace({
        latLng: new LatLng(details.latitude, details.longitude),
        name: details.name,
        address: details.address,
        city: details.city,
        state: details.state,
        country: details.country,
        zipCode: details.zipCode,
      }),
    );
  };
  return (
    <ZpButtonWidget
      text={selectedName ?? defaultText}
      icon={icon}
      options={pickerOptions}
      onPressed={pick}
    />
  );
}

/** The search over the page: a field, and the suggestions for its text after each pause. */
function PlaceSearch({ close }: { close: (prediction?: PlacePrediction) => void }) {
  const texts = useZpLocalizations();
  const [text, setText] = useState("");
  const [suggestions, setSuggestions] = useState<readonly PlacePrediction[]>([]);
  // The number of the newest search. Answers may return out of order, so each compares its own
  // number with this one: if search 1 answers after search 2 was sent, 1 is not 2 and the answer
  // is dropped.
  const latest = useRef(0);
  const live = useRef(true);
  useEffect(() => {
    // Set on mount and not only as the initial value: strict mode runs the cleanup and then the
    // effect again on the same ref, which would otherwise stay false and discard every answer.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const search = useDebouncedCallback((input: string) => {
    // Counted before the check for empty text, so clearing the field also outdates a search still
    // under way and its answer cannot refill the list.
    const ask = ++latest.current;
    if (input.trim() === "") {
      setSuggestions([]);
      return;
    }
    platform()
      .places.autocomplete(input)
      .then(
        (found) => {
          if (live.current && ask === latest.current) setSuggestions(found);
        },
        () => {
          // a failed or refused search is logged by the port and shows no suggestions
          if (live.current && ask === latest.current) setSuggestions([]);
        },
      );
  }, PAUSE_MS);
  return (
    <div className="zp-place-search">
      <div className="zp-place-search-bar">
        <button
          type="button"
          className="zp-place-search-back"
          aria-label={texts.getVariableText("Kembali", "Back")}
          onClick={() => {
            close();
          }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth={2} />
          </svg>
        </button>
        <input
          type="search"
          placeholder="Search"
          aria-label="Search"
          autoFocus
          autoComplete="off"
          value={text}
          onChange={(event) => {
            // The field follows each keystroke at once; only the search waits for the pause.
            setText(event.target.value);
            search(event.target.value);
          }}
        />
      </div>
      <ul
        className="zp-place-search-list"
        aria-label={texts.getVariableText("Saran", "Suggestions")}
      >
        {suggestions.map((s) => (
          <li key={s.placeId}>
            <button
              type="button"
              onClick={() => {
                // Hands over the whole prediction, which is what `pick` receives from `showSheet`.
                close(s);
              }}
            >
              {s.description}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
