// Live sessions of the website's chatbot, as the Web Live tab and the session page see them.
import { MINUTE, istIso } from './format.mjs';

/** [minutes ago, from, content, agent name?] */
const SESSIONS = [
  {
    session_id: 'ws_7f3a21c9',
    customer_name: 'Ольга',
    page_url: '/ru/varanasi-tours/',
    page_title: 'Варанаси туры — Rudrabhishek и Ганга Аарти',
    city: 'Moscow',
    country: 'Russia',
    flag: '🇷🇺',
    is_ai_active: true,
    unread_count: 2,
    phone: '',
    visitor_phone: '',
    messages: [
      [14, 'customer', 'Здравствуйте! Мы хотим посетить Варанаси в феврале, нас двое.'],
      [
        13,
        'ai',
        'Намасте! 🙏 Мы организуем туры по Варанаси с русскоязычным гидом. Сколько дней вы планируете?',
      ],
      [9, 'customer', 'Три дня. Нам важно увидеть Ганга Аарти с лодки.'],
      [
        8,
        'ai',
        'Отлично! Частная лодка на Ганга Аарти включена в программу 3 дня / 2 ночи. [WHATSAPP_ACTION: Отправить программу в WhatsApp]',
      ],
      [2, 'customer', 'Сколько стоит тур на двоих?'],
    ],
    typing_preview: '',
    replies: ['Спасибо! Пришлите, пожалуйста, программу на WhatsApp +79161234567.'],
  },
  {
    session_id: 'ws_2b9e4d10',
    customer_name: 'Rahul Khanna',
    page_url: '/cabs/varanasi-airport-taxi/',
    page_title: 'Varanasi Airport Taxi & Cab Hire',
    city: 'Delhi',
    country: 'India',
    flag: '🇮🇳',
    is_ai_active: false,
    unread_count: 1,
    phone: '+919811204567',
    visitor_phone: '+919811204567',
    messages: [
      [22, 'customer', 'Need a cab from Varanasi airport to Assi Ghat tomorrow 7 am.'],
      [
        21,
        'ai',
        'Sure! Airport to Assi Ghat: [VEHICLE_CARD: Swift Dzire | 4 seats | ₹1,100] or Innova Crysta ₹1,800.',
      ],
      [
        18,
        'agent',
        'Namaste Rahul ji, this is Priya from Halvero. Dzire is confirmed for 7 am. Flight number please?',
        'Priya Sharma',
      ],
      [4, 'customer', 'Flight 6E 2011, landing 6:40.'],
    ],
    typing_preview: 'Also need a cab to Sarnath in the aftern',
    replies: [
      'Great, please also book Sarnath for the afternoon.',
      'How much will the driver wait at the airport?',
    ],
  },
  {
    session_id: 'ws_c4d81f02',
    customer_name: 'Web Visitor',
    page_url: '/kashi-vishwanath-vip-darshan/',
    page_title: 'Kashi Vishwanath VIP Sugam Darshan',
    city: 'Pune',
    country: 'India',
    flag: '🇮🇳',
    is_ai_active: true,
    unread_count: 0,
    phone: 'null',
    visitor_phone: '',
    messages: [
      [35, 'customer', 'Do you have Sugam Darshan passes for Monday?'],
      [34, 'ai', 'Yes! Sugam Darshan for Monday is available for 4 AM and 11 AM slots. How many devotees?'],
      [30, 'customer', 'We are 4, two seniors. My WhatsApp is 9823012345, please send details.'],
      [
        29,
        'ai',
        'Thank you! Our specialist will WhatsApp you the slot options. [WHATSAPP: Share Sugam Darshan slots]',
      ],
    ],
    typing_preview: '',
    replies: ['Is wheelchair assistance available inside the corridor?'],
  },
  {
    session_id: 'ws_5e0a77b3',
    customer_name: 'Meenakshi Iyer',
    page_url: '/ayodhya-day-trip-from-varanasi/',
    page_title: 'Ayodhya Day Trip from Varanasi',
    city: 'Chennai',
    country: 'India',
    flag: '🇮🇳',
    is_ai_active: true,
    unread_count: 3,
    phone: '',
    visitor_phone: '+919840077123',
    messages: [
      [6, 'customer', 'What is the cost of a same-day Ayodhya trip?'],
      [
        6,
        'ai',
        'Varanasi to Ayodhya same-day return: [VEHICLE_CARD: Innova Crysta | 6+1 seats | ₹5,500] Toll and parking included.',
      ],
      [5, 'customer', 'Can we also see Hanuman Garhi?'],
      [3, 'customer', 'And what time should we start?'],
      [1, 'customer', 'Please reply'],
    ],
    typing_preview: 'We are 5 adults',
    replies: ['We are 5 adults and one child.'],
  },
  {
    session_id: 'ws_9a6c3e58',
    customer_name: 'Sanjay Tiwari',
    page_url: '/char-dham-yatra-packages/',
    page_title: 'Char Dham Yatra 2026 Packages',
    city: 'Indore',
    country: 'India',
    flag: '🇮🇳',
    is_ai_active: false,
    unread_count: 0,
    phone: '',
    visitor_phone: '',
    messages: [
      [58, 'customer', 'Char Dham for 8 people by Tempo Traveller, May first week.'],
      [
        57,
        'ai',
        '12 days Char Dham by Tempo Traveller starts at ₹28,500 per person. Shall I check hotel availability?',
      ],
      [
        50,
        'agent',
        'Namaste Sanjay ji, I am Rohit. May I call you? Please share your number.',
        'Rohit Mishra',
      ],
      [47, 'customer', 'Call me on 98 26 54 32 10 after 6 pm.'],
      [46, 'agent', 'Sure, will call at 6:15 pm.', 'Rohit Mishra'],
      [45, 'customer', '   '],
    ],
    typing_preview: '',
    replies: ['Thank you, waiting for your call.'],
  },
  {
    session_id: 'ws_13f7b2aa',
    customer_name: 'Somchai P.',
    page_url: '/bodh-gaya-buddhist-circuit/',
    page_title: 'Buddhist Circuit: Bodh Gaya, Rajgir, Nalanda, Sarnath',
    city: 'Bangkok',
    country: 'Thailand',
    flag: '🇹🇭',
    is_ai_active: true,
    unread_count: 1,
    phone: '',
    visitor_phone: '',
    messages: [
      [
        11,
        'customer',
        'Hello, we are a group of 14 monks and lay people. 6 days Buddhist circuit in January?',
      ],
      [
        10,
        'ai',
        'Welcome! Our 6-day Buddhist circuit covers Bodh Gaya, Rajgir, Nalanda and Sarnath with an English guide.',
      ],
      [2, 'customer', 'Do you have vegetarian meals and a 20 seater bus?'],
    ],
    typing_preview: '',
    replies: ['Please send the price per person.'],
  },
  {
    session_id: 'ws_e8021c4d',
    customer_name: 'Ankita Desai',
    page_url: '/kedarnath-helicopter-booking/',
    page_title: 'Kedarnath Helicopter Tickets & Packages',
    city: 'Ahmedabad',
    country: 'India',
    flag: '🇮🇳',
    is_ai_active: true,
    unread_count: 0,
    phone: '+917600123456',
    visitor_phone: '+917600123456',
    messages: [
      [120, 'customer', 'Helicopter from Phata for 3 people on 12 May?'],
      [
        119,
        'ai',
        'Helicopter bookings open on the official portal; we assist with the full package including Guptkashi stay.',
      ],
    ],
    typing_preview: '',
    replies: ['OK, then please book the hotel in Guptkashi.'],
  },
  {
    session_id: 'ws_0c55de91',
    customer_name: '',
    page_url: '/prayagraj-sangam-snan/',
    page_title: 'Prayagraj Sangam Snan & Magh Mela Camps',
    city: 'Lucknow',
    country: 'India',
    flag: '🇮🇳',
    is_ai_active: true,
    unread_count: 0,
    phone: '',
    visitor_phone: '',
    messages: [],
    typing_preview: 'Is Magh Mela camp available on',
    replies: ['Is the Magh Mela camp available on Mauni Amavasya?'],
  },
];

export function seedWebChats(now) {
  return SESSIONS.map((s) => {
    const messages = s.messages.map(([ago, from, content, agentName], i) => {
      const m = {
        id: Math.floor((now - ago * MINUTE) / 1000) * 10 + i,
        from,
        content,
        created_at: istIso(now - ago * MINUTE),
      };
      if (agentName) m.agent_name = agentName;
      return m;
    });
    const startedAgo = s.messages.length ? s.messages[0][0] + 1 : 1;
    return {
      session_id: s.session_id,
      customer_name: s.customer_name,
      page_url: s.page_url,
      page_title: s.page_title,
      city: s.city,
      country: s.country,
      flag: s.flag,
      is_ai_active: s.is_ai_active,
      unread_count: s.unread_count,
      phone: s.phone,
      visitor_phone: s.visitor_phone,
      typing_preview: s.typing_preview,
      started_at: istIso(now - startedAgo * MINUTE),
      messages,
      // The visitor's scripted answers to staff replies, and when each is due.
      script: [...s.replies],
      pending: [],
    };
  });
}

/** Lets due visitor answers arrive. */
export function settleSession(s, now) {
  while (s.pending.length && s.pending[0].at <= now) {
    const p = s.pending.shift();
    s.messages.push({ id: p.at, from: 'customer', content: p.content, created_at: istIso(p.at) });
    s.unread_count += 1;
    s.typing_preview = '';
  }
}

export function sessionSummary(s) {
  const shown = s.messages.filter((m) => String(m.content).trim() !== '');
  const last = shown[shown.length - 1];
  return {
    session_id: s.session_id,
    customer_name: s.customer_name,
    page_url: s.page_url,
    page_title: s.page_title,
    last_message: last ? last.content : '',
    is_ai_active: s.is_ai_active,
    unread_count: s.unread_count,
    phone: s.phone,
    visitor_phone: s.visitor_phone,
    typing_preview: s.typing_preview,
    city: s.city,
    country: s.country,
    flag: s.flag,
    started_at: s.started_at,
    updated_at: last ? last.created_at : s.started_at,
    message_count: shown.length,
  };
}
