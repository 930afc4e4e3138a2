/*
 * Lets the customer pick a delivery day and an hour slot, and keeps both in the preferences. On
 * creation today's date is stored, then the settings are read, then the slots are computed from
 * the market's opening hours; closing the date picker computes them again. Each computation starts
 * from the stored date, not from the state, so a new date has to be written before it runs. A
 * module variable holds the mounted form's recomputation, through which errandDateIsPast refreshes
 * the form from outside.
 */
import { IonButton, IonDatetime, IonModal, IonSelect, IonSelectOption } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { clock } from '../../../base/clock';
import { Singleton } from '../../../common/core/utils/Singleton';
import { useCreation } from '../../../common/core/utils/useCreation';
import { Appointment } from '../../core/items/Appointment';
import { KivoraSettings } from '../../core/items/KivoraSettings';
import { MarketCategory } from '../../core/items/MarketCategory';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { DATE_KEY, HOUR_KEY, MINUTE_KEY } from './errandPrefs';
import { freeSlots, getDayFromInt, parseDateYMD, slotLabel, toDateYMD, weekdayOf } from './orderTimeSlots';

/** The shown form's own recomputation, so a send can bring it to today first. */
let recomputeShownForm: (() => Promise<void>) | undefined;

/**
 * Whether the errand's stored date was left behind by midnight. When it was, the form takes
 * today's date again and computes its slots afresh (the first becomes the hour), so the
 * customer sees the new day before anything is sent.
 */
export async function errandDateIsPast(): Promise<boolean> {
  const now = clock.now();
  const stored = parseDateYMD(Singleton.prefs.getString(DATE_KEY));
  // Zero-padded year-month-day texts sort in date order, so comparing strings is enough:
  // "2027-03-03" is less than "2027-03-04". A missing or unreadable date counts as not past.
  if (!stored || toDateYMD(stored) >= toDateYMD(now)) return false;
  if (recomputeShownForm) await recomputeShownForm();
  else {
    await Singleton.prefs.setString(DATE_KEY, toDateYMD(now));
    // With no form mounted there are no slots to choose from, so the hour is emptied rather than
    // left at one picked for the old day.
    await Singleton.prefs.setString(HOUR_KEY, '');
  }
  return true;
}

/** The days a customer can book: today and the next two. */
const BOOKABLE_DAYS = 2;

/**
 * The Date constructor carries extra days into the next month: 31 March plus 2 gives 2 April.
 * Counting calendar days instead of milliseconds keeps the result at local midnight when a day is
 * not 24 hours long.
 */
const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

/** The errand's delivery date and hour slot, kept in the preferences as they change. */
export function OrderTime() {
  const [date, setDate] = useState(() => clock.now());
  // Undefined until the first computation ends, which renders an empty space; an empty array means
  // the day was computed and has no slot, which renders the no-hours text.
  const [hours, setHours] = useState<string[] | undefined>(undefined);
  const [hour, setHour] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const settings = useRef<KivoraSettings | undefined>(undefined);
  const computation = useRef(0);
  const picked = useRef<string | undefined>(undefined);
  const confirmed = useRef(false);

  const chooseSlot = (slot: string) => {
    setHour(slot);
    void Singleton.prefs.setString(HOUR_KEY, slot);
    void Singleton.prefs.setString(MINUTE_KEY, '00');
  };

  const getAppointmentHours = async () => {
    // Numbers this run so that an older one can tell it was overtaken. If the date changes while
    // run 1 waits for its rows, run 2 raises the counter, and run 1 then finds 1 !== 2 and stops
    // before it touches the slots.
    const run = ++computation.current;
    // The old hour may not exist on the new date, so it is cleared before the lookups. It stays
    // empty when the day turns out to have no slots.
    setHour('');
    await Singleton.prefs.setString(HOUR_KEY, '');
    const now = clock.now();
    let chosen = parseDateYMD(Singleton.prefs.getString(DATE_KEY)) ?? now;
    // A form left open past midnight books from today again.
    if (toDateYMD(chosen) < toDateYMD(now)) {
      chosen = now;
      await Singleton.prefs.setString(DATE_KEY, toDateYMD(now));
    }
    const market = await MarketCategory.getCategoryFirstMarket(AppSingleton.currentMarketCategoryId);
    const day = getDayFromInt(weekdayOf(chosen));
    const rows =
      market?.id !== undefined && day ? await Appointment.getMarketAppointments(market.id, day) : [];
    // Only the latest date's slots may stay.
    if (run !== computation.current || !live.current) return;
    // The clock is read again because the lookups above took time and a slot may have passed
    // meanwhile. Without loaded settings the lead time is unknown, so no slot is offered; settings
    // without minutes count as no lead.
    const slots = settings.current ? freeSlots(rows, chosen, clock.now(), settings.current.minutes ?? 0) : [];
    setDate(chosen);
    setHours(slots);
    if (slots.length > 0) chooseSlot(slots[0]);
  };

  // There is no dependency list, so this runs after every render and the module variable holds the
  // latest render's function.
  useEffect(() => {
    const recompute = () => getAppointmentHours();
    recomputeShownForm = recompute;
    return () => {
      // Clears the variable only if it still holds this function, so a cleanup cannot remove a
      // registration made by another form.
      if (recomputeShownForm === recompute) recomputeShownForm = undefined;
    };
  });

  const live = useCreation(() => {
    const today = clock.now();
    // The order matters: the computation reads the stored date, and it gives no slots until the
    // settings are there.
    void Singleton.prefs.setString(DATE_KEY, toDateYMD(today)).then(async () => {
      settings.current = await KivoraSettings.getKivoraSettings();
      await getAppointmentHours();
    });
  });

  const closePicker = async () => {
    setPickerOpen(false);
    // A picked date counts only after the confirm button; any other dismissal drops it. Confirming
    // without touching the calendar leaves no value, so the stored date stays, yet the slots are
    // still computed again.
    const value = confirmed.current ? picked.current : undefined;
    picked.current = undefined;
    confirmed.current = false;
    // Cuts a value such as "2027-03-05T00:00:00" to "2027-03-05", the only form parseDateYMD
    // accepts.
    if (value) await Singleton.prefs.setString(DATE_KEY, value.slice(0, 10));
    await getAppointmentHours();
  };

  const now = clock.now();
  return (
    <div className="kivora-section">
      <div className="kivora-label">الوقت المفضل لتسليم الطلب</div>
      <div className="kivora-time-row">
        <button
          type="button"
          className="kivora-date-card"
          data-testid="kivora-date"
          onClick={() => setPickerOpen(true)}
        >
          {toDateYMD(date)}
        </button>
        {hours === undefined ? (
          <div className="kivora-time-half" />
        ) : hours.length > 0 ? (
          <div className="kivora-select-card kivora-time-half">
            <IonSelect
              data-testid="kivora-hour"
              aria-label="الوقت المفضل لتسليم الطلب"
              interface="action-sheet"
              interfaceOptions={{ htmlAttributes: { 'aria-label': 'الوقت المفضل لتسليم الطلب' } }}
              cancelText={LangConfig.text('Cancel')}
              value={hour}
              onIonChange={(event) => chooseSlot(String(event.detail.value))}
            >
              {hours.map((slot) => (
                <IonSelectOption key={slot} value={slot}>
                  {slotLabel(slot)}
                </IonSelectOption>
              ))}
            </IonSelect>
          </div>
        ) : (
          <div className="kivora-no-hours kivora-time-half" data-testid="kivora-no-hours">
            {'لا يوجد ساعات متوفرة \n لهذا التاريخ'}
          </div>
        )}
      </div>
      <IonModal isOpen={pickerOpen} onDidDismiss={() => void closePicker()} className="kivora-date-modal">
        <IonDatetime
          data-testid="kivora-date-picker"
          presentation="date"
          locale="ar"
          min={toDateYMD(now)}
          max={toDateYMD(addDays(now, BOOKABLE_DAYS))}
          value={toDateYMD(date)}
          onIonChange={(event) => {
            const value = event.detail.value;
            picked.current = typeof value === 'string' ? value : undefined;
          }}
        />
        <IonButton
          expand="block"
          fill="clear"
          data-testid="kivora-date-done"
          onClick={() => {
            // Kept in a ref so closePicker sees it at once when the modal reports its dismissal,
            // with no render needed in between.
            confirmed.current = true;
            setPickerOpen(false);
          }}
        >
          موافق
        </IonButton>
      </IonModal>
    </div>
  );
}
