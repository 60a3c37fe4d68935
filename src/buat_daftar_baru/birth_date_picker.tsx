/*
 * Lets the user compose a birth date from three drop-downs and returns it through the close
 * callback. The chosen year, month and day are kept as separate state, while the values on screen
 * are derived from them at each render and limited to what the calendar and today allow. Month
 * limits depend on the year, and day limits on both, so the derivation runs in that order.
 * Confirming sends the derived values, and cancelling sends nothing.
 */
import { useId, useState } from "react";
import type { LanguageCode } from "../zephra/internationalization";
import { useZpLocalizations } from "../zephra/internationalization";
import { birthDateBounds, birthDay } from "./registration_options";

/**
 * Formats the first day of twelve months in one fixed year. Day 1 exists in every month, and the
 * dates are built and formatted in the same local time zone, so no name slips to a neighbouring
 * month.
 */
export function monthNames(language: LanguageCode): string[] {
  const format = new Intl.DateTimeFormat(language === "en" ? "en" : "id", { month: "long" });
  return Array.from({ length: 12 }, (_, m) => format.format(new Date(2000, m, 1)));
}

/**
 * The month counts from zero. Day 0 of the next month is the last day of this one: daysIn(2024, 1)
 * builds new Date(2024, 2, 0), which is 29 February, and gives 29. For December, month 12 rolls
 * over into the next year and gives 31.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * The birth-date picker: day, month and year in the app's own language, so decades back
 * are one choice away; only days from 130 years back to today can be picked.
 */
export function BirthDatePicker({
  initial,
  close,
}: {
  readonly initial: Date | null;
  readonly close: (result?: Date) => void;
}) {
  const texts = useZpLocalizations();
  const id = useId();
  const { first, last } = birthDateBounds();
  // With no earlier choice the picker opens on the latest day allowed.
  const start = initial ?? last;
  const [year, setYear] = useState(start.getFullYear());
  const [month, setMonth] = useState(start.getMonth());
  const [day, setDay] = useState(start.getDate());
  const months = monthNames(texts.languageCode);
  // In the latest year the list stops at the latest allowed month; other years offer all twelve,
  // up to index 11.
  const lastMonth = year === last.getFullYear() ? last.getMonth() : 11;
  // Limits only what is shown and leaves the state as chosen. With October picked and the year
  // moved to one ending in March, March is shown; going back to an earlier year shows October
  // again.
  const shownMonth = Math.min(month, lastMonth);
  const lastDay =
    year === last.getFullYear() && shownMonth === last.getMonth()
      ? last.getDate()
      : daysIn(year, shownMonth);
  // Same idea for days: 31 chosen in January shows as 28 in February 2023, and as 31 again once
  // March is selected.
  const shownDay = Math.min(day, lastDay);
  const years: number[] = [];
  // Counts downwards, so the latest year heads the list.
  for (let y = last.getFullYear(); y >= first.getFullYear(); y--) years.push(y);
  // The suffix must match the end of the control's id, or the label no longer belongs to its
  // drop-down. The useId prefix keeps these ids apart from others on the page.
  const field = (label: string, suffix: string, control: React.ReactNode) => (
    <div className="zp-birth-field">
      <label htmlFor={`${id}-${suffix}`}>{label}</label>
      {control}
    </div>
  );
  return (
    <section className="zp-birth-picker">
      <h2>{texts.getVariableText("Tanggal Lahir", "Date of Birth")}</h2>
      <div className="zp-birth-fields">
        {field(
          texts.getVariableText("Tanggal", "Day"),
          "d",
          <select
            id={`${id}-d`}
            value={shownDay}
            onChange={(e) => {
              setDay(Number(e.target.value));
            }}
          >
            {Array.from({ length: lastDay }, (_, i) => (
              <option key={i} value={i + 1}>
                {i + 1}
              </option>
            ))}
          </select>,
        )}
        {field(
          texts.getVariableText("Bulan", "Month"),
          "m",
          <select
            id={`${id}-m`}
            value={shownMonth}
            onChange={(e) => {
              setMonth(Number(e.target.value));
            }}
          >
            {months.slice(0, lastMonth + 1).map((name, m) => (
              <option key={m} value={m}>
                {name}
              </option>
            ))}
          </select>,
        )}
        {field(
          texts.getVariableText("Tahun", "Year"),
          "y",
          <select
            id={`${id}-y`}
            value={year}
            onChange={(e) => {
              setYear(Number(e.target.value));
            }}
          >
            {years.map((y) => (
              <option key={y} value={y}>
                {y}
              </option>
            ))}
          </select>,
        )}
      </div>
      <div className="zp-birth-actions">
        <button
          type="button"
          onClick={() => {
            // Closing without a date tells the caller that nothing was picked.
            close();
          }}
        >
          {texts.getVariableText("Batal", "Cancel")}
        </button>
        <button
          type="button"
          className="zp-birth-ok"
          onClick={() => {
            // Passes the limited values, not the raw state. A raw day of 31 with February would
            // make the Date constructor roll over into March.
            close(birthDay(year, shownMonth, shownDay));
          }}
        >
          {texts.getVariableText("Pilih", "Choose")}
        </button>
      </div>
    </section>
  );
}
