/*
 * Supplies the rows of an area that do not depend on its markets or products. The caller's date is
 * stamped on the rows that setupAnswer compares with the app's own dates, while the parts that are
 * sent whole carry a fixed stamp or none. Payment rows go through a helper that fills in defaults,
 * so each entry states just what sets it apart. Nothing is shared between calls: every call builds
 * fresh objects, and only the tenant's identifier and the date vary.
 */
import type { AreaData, PaymentTypeJson, TenantJson } from './types';

/**
 * Picked from AreaData rather than written out again, so a changed row type there shows up here as
 * a type error, and the result can be spread into an area as it is.
 */
type SettingsPart = Pick<
  AreaData,
  'paymentTypes' | 'shippingTypes' | 'orderStatus' | 'setting' | 'kivoraSettings' | 'smsSettings' | 'videos' | 'vTypes' | 'social' | 'assignSetting'
>;

/**
 * Links the wallet row below to setupAnswer, which finds it by this provider and not by id or
 * name. The value is also part of that row's icon path.
 */
export const WALLET_PROVIDER = 'lumaro';

/**
 * Id, sort, name and provider have no sensible default, so the type requires them; the other
 * fields may be left out.
 */
function payment(p: Partial<PaymentTypeJson> & Pick<PaymentTypeJson, 'id' | 'sort' | 'name' | 'provider'>, date: string): PaymentTypeJson {
  // The spread of p stands last so that its fields win over the defaults: the card row turns
  // status 1 into 0, while the cash_mobile row keeps 1 and gets the icon
  // "uploads/payments/cash_mobile.png".
  return {
    status: 1,
    icon: `uploads/payments/${p.provider}.png`,
    receipt: 0,
    desc: '',
    date,
    allow_payment: 0,
    icon_note: '',
    pay_message: '',
    confirm_message: '',
    note: '',
    text_color: '#000000',
    background_color: '#FFFFFF',
    wallet_code_condition: 0,
    ...p,
  };
}

/** The service-wide rows of an area: checkout choices, order statuses and the settings parts. */
export function areaSettings(tenant: TenantJson, date: string): SettingsPart {
  // Used for created_at and updated_at of videos, vehicle types and assign settings. setupAnswer
  // sends those parts without comparing dates, so a fixed value holds nothing back.
  const stamp = '2024-01-01 08:00:00';
  // Some values are relied on elsewhere. Order status 6 is the one makeOrder gives a cancellation
  // reason. Vehicle rates are strings that errandPrice turns into numbers: 3.2 km by vehicle 2
  // costs (400 + 3 * 120) * 1.5 = 1140. The assign settings start as short tuples of name, label
  // and on/off, and get ids 1 to 4 from their position, so a new one belongs at the end if the ids
  // are to stay.
  return {
    paymentTypes: [
      payment({ id: 1, sort: 1, name: 'الدفع عند الاستلام', provider: 'on_delivered' }, date),
      // The wallet's name carries the customer's balance; the answer fills it in per customer.
      payment({ id: 2, sort: 2, name: 'محفظة لومارو', provider: WALLET_PROVIDER, allow_payment: 1 }, date),
      payment(
        {
          id: 3,
          sort: 3,
          name: 'محفظة جيب',
          provider: 'jaib',
          wallet_code_condition: 1,
          pay_message: 'أدخل رمز الدفع المرسل إلى هاتفك',
          icon_note: 'uploads/payments/jaib_note.png',
        },
        date,
      ),
      payment(
        {
          id: 4,
          sort: 4,
          name: 'تحويل بنكي',
          provider: 'bank',
          receipt: 1,
          allow_payment: 1,
          pay_message: 'أدخل رقم الحوالة',
          icon_note: 'uploads/payments/bank_note.png',
        },
        date,
      ),
      payment({ id: 5, sort: 5, name: 'بطاقة ائتمان (متوقفة)', provider: 'card', status: 0 }, date),
      // Asks for a one-time code at "order/add" (status 2) instead of a code typed beforehand.
      payment({ id: 6, sort: 6, name: 'كاش موبايل', provider: 'cash_mobile' }, date),
    ],
    shippingTypes: [
      // "price" is a factor on the delivery cost: 1 keeps it, 0 makes delivery free.
      { id: 1, name: 'توصيل عادي', desc: 'خلال ساعة', price: 1, date, allow_payment: 1 },
      { id: 2, name: 'توصيل اقتصادي', desc: 'خلال ساعتين', price: 0.5, date, allow_payment: 1 },
      { id: 3, name: 'توصيل مجاني', desc: 'لطلبات العروض', price: 0, date, allow_payment: 1 },
    ],
    orderStatus: [
      { id: 1, ar_name: 'قيد الانتظار', show_app: 1, date },
      { id: 2, ar_name: 'تم قبول الطلب', show_app: 1, date },
      { id: 3, ar_name: 'قيد التجهيز', show_app: 1, date },
      { id: 4, ar_name: 'في الطريق إليك', show_app: 1, date },
      { id: 5, ar_name: 'تم التوصيل', show_app: 1, date },
      { id: 6, ar_name: 'ملغي', show_app: 0, date },
      { id: 7, ar_name: 'عرض سعر', show_app: 0, date },
    ],
    setting: {
      id: 1,
      app_status: 1,
      app_status_msg: 'الخدمة متوقفة مؤقتاً، نعود إليكم قريباً',
      order_status_msg: '',
      date,
      order_by_phone_items: [{ value: '777000111' }, { value: '733000222' }],
      help_items: [
        { type: 'phone', value: '777000111' },
        { type: 'whatsapp', value: '967777000111' },
        { type: 'email', value: 'mailto:help@lumaro.example' },
      ],
      customer_service_items: [
        { type: 'phone', value: '777000111' },
        { type: 'whatsapp', value: '967777000111' },
      ],
      app_update: { android: { version: 1, desc: 'تحسينات عامة' }, ios: { version: 1, desc: 'تحسينات عامة' } },
      sms_order: 1,
      app_review: 1,
      local_sms_login: 0,
    },
    kivoraSettings: { minutes: 60, days: 7 },
    smsSettings: [{ field_name: 'firebase_to_local_sms_counter', value: 3 }],
    videos: [
      { id: 1, title: 'كيف تطلب من لومارو', status: true, image: 'uploads/videos/1.png', link: 'https://videos.lumaro.example/how-to-order', created_at: stamp, updated_at: stamp },
      { id: 2, title: 'خدمة كيفورا لتوصيل أي شيء', status: true, image: 'uploads/videos/2.png', link: 'https://videos.lumaro.example/kivora', created_at: stamp, updated_at: stamp },
      { id: 3, title: 'فيديو قديم', status: false, image: 'uploads/videos/3.png', link: 'https://videos.lumaro.example/old', created_at: stamp, updated_at: stamp },
    ],
    vTypes: [
      { id: 1, type: 'دراجة نارية', rate: '1', created_at: stamp, updated_at: stamp },
      { id: 2, type: 'سيارة صغيرة', rate: '1.5', created_at: stamp, updated_at: stamp },
      { id: 3, type: 'شاحنة', rate: '3', created_at: stamp, updated_at: stamp },
    ],
    social: [
      { title: 'فيسبوك', icon: 'uploads/social/facebook.png', link: 'https://facebook.com/lumaro' },
      { title: 'انستغرام', icon: 'uploads/social/instagram.png', link: 'https://instagram.com/lumaro' },
    ],
    assignSetting: [
      ['vehicles_enabled', 'تفعيل اختيار المركبة', 1],
      ['firebase_authentication', 'التحقق عبر خدمة المصادقة', 1],
      ['show_discount_details_in_kivora_confirmation_page', 'تفاصيل الخصم في تأكيد كيفورا', 1],
      ['show_discount_details_in_kivora_orders_page', 'تفاصيل الخصم في ملخص الطلب', 0],
    ].map(([field_name, field_label, on], i) => ({
      id: i + 1,
      field_label: String(field_label),
      field_name: String(field_name),
      operator: 'between',
      min_value: 1,
      max_value: 1,
      status: Number(on),
      tenant: tenant.identifier,
      edited_by: 1,
      created_at: stamp,
      updated_at: stamp,
    })),
  };
}
