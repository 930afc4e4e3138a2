/*
 * Shows the ways to reach the service and turns each tap into an address handed to the system. Raw
 * contact items are normalised and grouped by type once per `items` value; a phone group switches
 * the dialog to a list of its numbers, while another type opens its first entry directly. Social
 * links are read separately after mounting and appear below either view when they arrive. An
 * address that can't be opened replaces the dialog with an error, whose closing shows a fresh
 * dialog with the same props.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  barChart,
  book,
  bookmark,
  briefcase,
  call,
  camera,
  cash,
  chatbox,
  chatbubbles,
  checkmark,
  checkmarkCircle,
  create,
  document,
  download,
  globeOutline,
  ear,
  happy,
  library,
  link,
  logoFacebook,
  logoInstagram,
  logoLinkedin,
  logoTiktok,
  logoTwitter,
  logoWhatsapp,
  logoYoutube,
  medal,
  notifications,
  paperPlane,
  peopleCircle,
  person,
  school,
  star,
  statsChart,
  text,
} from 'ionicons/icons';
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { AppConfig } from '../../common/config/AppConfig';
import { LangConfig } from '../../common/config/LangConfig';
import { AppColors } from '../../common/core/res/AppColors';
import { cssColor } from '../../common/core/res/Color';
import { themeCssVariables } from '../../common/core/res/themeStyle';
import type { ThemeData } from '../../common/core/res/ThemesItem';
import logo from '../../common/core/res/images/logo_primary_512x512.svg';
import { launchURL } from '../../common/core/utils/launchURL';
import { Logger } from '../../base/Logger';
import { hideDialog, showCustomDialogWidget } from '../../common/views/loading/dialogs';
import { openUrl } from '../../platform/urls';
import { Social } from '../core/items/Social';

/** WhatsApp's published click-to-chat address. */
export const WHATSAPP_CHAT_URL = 'https://api.whatsapp.com/send';

/**
 * Maps a contact type to its translation key. The keys must match the incoming type strings
 * exactly, including the spelling "instegram"; a type not listed here is labelled with its own
 * name.
 */
const LABEL_KEYS: Readonly<Record<string, string>> = {
  phone: 'call_customer_service',
  whatsapp: 'contact_us_with_whatsapp',
  facebook: 'facebook',
  instegram: 'instegram',
  youtube: 'youtube',
  linkedin: 'linkedin',
  tiktok: 'tiktok',
  twitter: 'twitter',
};

/**
 * Kept apart from the labels, so a type may have an icon without a translation, as "link" does. A
 * type without an entry gets a button with no icon.
 */
const ICONS: Readonly<Record<string, string>> = {
  phone: call,
  whatsapp: logoWhatsapp,
  facebook: logoFacebook,
  instegram: logoInstagram,
  youtube: logoYoutube,
  linkedin: logoLinkedin,
  tiktok: logoTiktok,
  twitter: logoTwitter,
  check: checkmark,
  download,
  globeOutline,
  link,
  file: document,
  user: person,
  generalization: paperPlane,
  ic_jobs_48dp_2dp: briefcase,
  ic_main_school_white_24dp: school,
  ic_main_medal_white_24dp: medal,
  ic_main_photo_camera_white_24dp: camera,
  ic_main_notifications_active_white_24dp: notifications,
  ic_main_stars_white_24dp: star,
  ic_main_supervised_user_circle_white_24dp: peopleCircle,
  ic_teacher_mode_edit_white_24dp: create,
  ic_teacher_message_white_24dp: chatbox,
  ic_teacher_local_library_white_24dp: library,
  ic_teacher_check_circle_white_24dp: checkmarkCircle,
  ic_teacher_library_books_white_24dp: book,
  ic_teacher_forum_white_24dp: chatbubbles,
  ic_teacher_face_white_24dp: happy,
  ic_teacher_assessment_white_24dp: barChart,
  ic_monetization_on_white_24dp: cash,
  ic_hearing_white_24dp: ear,
  ic_bookmark_white_24dp: bookmark,
  ic_edit_white_24dp: create,
  ic_spellcheck_white_24dp: text,
  ic_comment_white_24dp: chatbox,
  ic_insert_chart_white_24dp: statsChart,
};

export interface ContactItem {
  type: string;
  value: string;
}

/**
 * Accepts whatever the list holds and does not throw on null or plain values: a non-object becomes
 * an item with empty type and value, and a numeric value such as 777 becomes the text "777".
 */
function asContact(item: unknown): ContactItem {
  const map = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
  const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return { type: textOf(map.type), value: textOf(map.value) };
}

/** The items by type, groups in the order each type first occurs. */
export function groupContacts(items: readonly unknown[] | undefined): Map<string, ContactItem[]> | undefined {
  // No list stays undefined, while an empty list gives an empty map; the dialog draws no contact
  // buttons for either.
  if (!items) return undefined;
  const groups = new Map<string, ContactItem[]>();
  for (const item of items.map(asContact)) {
    // A Map iterates in insertion order, which is what keeps the order of first sight: whatsapp,
    // phone, whatsapp gives two groups, whatsapp with two items and then phone.
    const group = groups.get(item.type);
    if (group) group.push(item);
    else groups.set(item.type, [item]);
  }
  return groups;
}

/**
 * The address a non-telephone group opens: its first item's. A WhatsApp number is one query
 * value, so an "&" or "#" in it can't add parameters or cut the address short.
 */
export function contactAddress(type: string, first: ContactItem): string {
  // The plus of the prefix is encoded too, since a bare "+" in a query is commonly read as a
  // space. "777 123" becomes "%2B967777%20123".
  if (type === 'whatsapp') return `${WHATSAPP_CHAT_URL}?phone=${encodeURIComponent(`+967${first.value}`)}&text=`;
  // This value is already a whole address, so "?", "&" and "#" must keep their meaning and only
  // characters such as spaces are encoded. It should arrive unencoded: a "%20" in it would turn
  // into "%2520".
  return encodeURI(first.value);
}

/** "tel:" and the number's digits (a leading "+" kept): nothing else of the value reaches the dialler. */
export function telAddress(number: string): string {
  // Trimmed first so that a plus behind leading spaces still counts: "  +1 2 " gives "tel:+12".
  const trimmed = number.trim();
  // Also removes any plus sign, which is why the leading one is put back separately.
  const digits = trimmed.replace(/\D/g, '');
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** Three columns for more than five links or an odd number of them, else two. */
export function socialColumns(count: number): number {
  // So 1, 3 and 5 links give three columns, 2 and 4 give two, and 6 or more give three.
  return count > 5 || count % 2 === 1 ? 3 : 2;
}

export function socialIconAddress(icon: string): string {
  // Cuts the API path out of the base address and appends the storage folder. The remaining base
  // has to end in a slash, as nothing is inserted between the two parts.
  return `${AppConfig.instance.baseUrl.split('api/v5/customer/').join('')}storage/${icon}`;
}

function labelOf(type: string): string {
  const key = LABEL_KEYS[type];
  // A known type whose key has no translation also falls back to the raw type, so a missing text
  // does not leave the button blank.
  const translated = key === undefined ? undefined : LangConfig.lookup(key);
  return translated ?? type;
}

export interface HelpDialogProps {
  /** Contact items with "type" and "value". */
  items?: readonly unknown[];
  theme?: ThemeData;
  /** Told once the dialog closed itself from its main view. */
  onClosed?: () => void;
}

/**
 * The cast is needed because the custom property "--box-shadow" is not part of React's CSS type.
 */
const buttonStyle: CSSProperties = {
  width: '100%',
  margin: 0,
  textTransform: 'none',
  fontSize: 11,
  '--box-shadow': 'none',
} as CSSProperties;

/** The service's contact channels and the stored social links. */
export function HelpDialog({ items, theme, onClosed }: HelpDialogProps) {
  const groups = useMemo(() => groupContacts(items), [items]);
  // Undefined until the read succeeds, and it stays so after a failure; the dialog then simply has
  // no social section.
  const [socials, setSocials] = useState<Social[] | undefined>(undefined);
  // Doubles as the view switch: undefined means the main view, a list means the numbers of the
  // tapped phone group.
  const [phones, setPhones] = useState<string[] | undefined>(undefined);

  useEffect(() => {
    // Guards against a read that finishes after the dialog was closed, whose links would be set on
    // an unmounted component.
    let live = true;
    Social.getSocials().then(
      (list) => {
        if (live) setSocials(list);
      },
      (error: unknown) => Logger.warn('[help] social links unavailable', error),
    );
    return () => {
      live = false;
    };
  }, []);

  // The error of an address that can't be opened replaces this dialog; closing it comes back here.
  const showAgain = () =>
    void showCustomDialogWidget(<HelpDialog items={items} theme={theme} onClosed={onClosed} />, { tapDismiss: false });
  // Shared by the contact groups and the social links, so both come back to the dialog after a
  // failed opening.
  const launch = (url: string) => void launchURL(url, { onErrorClosed: showAgain });

  const tapGroup = (type: string, group: ContactItem[]) => {
    const first = group[0];
    if (!first) return;
    // Even a single number goes through the list, where the user sees it before calling.
    if (type === 'phone') setPhones(group.map((g) => g.value));
    else launch(contactAddress(type, first));
  };

  const close = () => {
    // In the number list the close button means back: the dialog stays open and `onClosed` is not
    // told.
    if (phones) {
      setPhones(undefined);
      return;
    }
    // Hidden before the owner is told, so a dialog opened from `onClosed` is not the one this call
    // takes away.
    hideDialog();
    onClosed?.();
  };

  // A link without an icon gets no cell, but it still counts towards the columns: four links with
  // one lacking an icon fill three cells in two columns.
  const withIcon = (socials ?? []).filter((s) => s.icon);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={LangConfig.text('nav_contact_us')}
      data-testid="help-dialog"
      onClick={(event) => event.stopPropagation()}
      style={{
        ...(theme ? themeCssVariables(theme) : {}),
        minWidth: 200,
        maxWidth: 250,
        padding: 12,
        boxSizing: 'border-box',
        borderRadius: 8,
        border: `1px solid ${cssColor(AppColors.StringColors('backgroundInnerDark'))}`,
        background: 'var(--app-surface-color, #fff)',
        color: 'var(--app-on-surface-color, #000)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 6,
      }}
    >
      {phones ? (
        <>
          <div style={{ fontSize: 14 }}>{LangConfig.text('you_can_call_to_any_of_those_number')}</div>
          {phones.map((number, index) => (
            <IonButton
              key={index}
              style={buttonStyle}
              data-testid="help-number"
              onClick={() => void openUrl(telAddress(number))}
            >
              <IonIcon icon={call} aria-hidden="true" style={{ fontSize: 16, marginInlineEnd: 12 }} />
              <span dir="ltr">{number}</span>
            </IonButton>
          ))}
        </>
      ) : (
        <>
          <div
            role="img"
            aria-label={AppConfig.instance.appName || 'Lumaro'}
            data-testid="help-logo"
            style={{
              height: 125,
              background: 'var(--ion-color-primary)',
              // Quoted: the inlined logo is a data address whose characters end an unquoted url().
              WebkitMask: `url(${JSON.stringify(logo)}) center / contain no-repeat`,
              mask: `url(${JSON.stringify(logo)}) center / contain no-repeat`,
            }}
          />
          <div style={{ height: 16 }} />
          {[...(groups ?? new Map<string, ContactItem[]>()).entries()].map(([type, group]) => (
            <IonButton
              key={type}
              style={buttonStyle}
              data-testid="help-group"
              onClick={() => tapGroup(type, group)}
            >
              <span style={{ width: 8 }} />
              {ICONS[type] ? <IonIcon icon={ICONS[type]} aria-hidden="true" style={{ fontSize: 16 }} /> : null}
              <span style={{ width: 12 }} />
              {labelOf(type)}
            </IonButton>
          ))}
        </>
      )}
      {socials && socials.length > 0 ? (
        <>
          <div style={{ color: 'var(--ion-color-primary)', fontSize: 14, textAlign: 'center' }}>
            أو يمكنك زيارة حساباتنا على مواقع التواصل الإجتماعي
          </div>
          <div
            data-testid="help-socials"
            data-columns={socialColumns(socials.length)}
            style={{
              display: 'grid',
              gridTemplateColumns: `repeat(${socialColumns(socials.length)}, 1fr)`,
              gap: 10,
              padding: 10,
            }}
          >
            {withIcon.map((social, index) => (
              <button
                key={index}
                type="button"
                data-testid="help-social"
                aria-label={social.title || social.link || undefined}
                onClick={() => launch(social.link ?? '')}
                style={{
                  background: 'transparent',
                  border: 0,
                  color: 'inherit',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                }}
              >
                <SocialIcon address={socialIconAddress(social.icon ?? '')} />
                <span style={{ fontSize: 10 }}>{social.title ?? ''}</span>
              </button>
            ))}
          </div>
        </>
      ) : null}
      <IonButton fill="clear" color="danger" data-testid="help-close" onClick={close}>
        إغلاق
      </IonButton>
    </div>
  );
}

/** A social link's picture; one that doesn't load leaves a globe rather than an empty cell. */
function SocialIcon({ address }: { address: string }) {
  // Remembers which address failed rather than a plain flag, so a different address passed later
  // is tried again instead of keeping the globe.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (failed === address) {
    return <IonIcon icon={globeOutline} aria-hidden="true" data-testid="help-social-fallback" style={{ fontSize: 30 }} />;
  }
  return (
    <img
      src={address}
      alt=""
      width={30}
      height={30}
      loading="lazy"
      onError={() => setFailed(address)}
      style={{ height: 30, width: 'auto', minWidth: 30, objectFit: 'contain', borderRadius: 6, background: 'transparent' }}
    />
  );
}
