// Demo people for the dev stack's first start: varied languages, ages and countries, profiles in
// their own languages (some with a second one), and a third of them answering messages. The data
// is generated from a fixed seed, so every fresh stack looks the same.
import { getMeta } from '../store/db';
import { interestCatalog } from '../store/catalog_data';
import { createPerson } from './seeding';
import { type Core, yearOf } from './context';

/**
 * Names are used in order, one per person, so they must be distinct and at least as many as the
 * rounds the seeding loop makes. Places and abouts are drawn at random and may repeat.
 */
interface Group {
  code: string;
  /**
   * Country and zone are drawn as one pair, so the two always fit. A country listed twice is drawn
   * twice as often, as BR is with two of the three Portuguese places.
   */
  places: Array<[country: string, zone: string]>;
  names: string[];
  abouts: string[];
}

/**
 * The order matters: people are dealt out by index, so moving or inserting a group changes who
 * gets which name, place and text. With 14 groups and 120 people there are eight full rounds and a
 * ninth that reaches only the first eight groups.
 */
const groups: Group[] = [
  {
    code: 'en',
    places: [['US', 'America/New_York'], ['GB', 'Europe/London'], ['CA', 'America/Toronto'], ['AU', 'Australia/Sydney'], ['IE', 'Europe/Dublin'], ['NZ', 'Pacific/Auckland']],
    names: ['Emma', 'Liam', 'Olivia', 'Noah', 'Ava', 'James', 'Sophia', 'Lucas', 'Mia', 'Ethan', 'Grace', 'Oscar'],
    abouts: [
      'Coffee first, then adventures. I love long walks, good books and trying food from every corner of the world.',
      'Software developer by day, amateur astronomer by night. Always happy to talk about space, films or music.',
      'I teach primary school and spend my weekends hiking. Looking for friends to practise languages with.',
      'Just moved to a new city and want to meet people. Ask me about travel, photography or my two cats!',
    ],
  },
  {
    code: 'de',
    places: [['DE', 'Europe/Berlin'], ['AT', 'Europe/Vienna'], ['CH', 'Europe/Zurich']],
    names: ['Lena', 'Jonas', 'Hannah', 'Felix', 'Lea', 'Paul', 'Marie', 'Leon', 'Emilia', 'Finn'],
    abouts: [
      'Ich wandere gern in den Bergen und koche für Freunde. Auf der Suche nach netten Gesprächen!',
      'Studentin in Leipzig, liebe Bücher, Brettspiele und Kaffee. Schreib mir einfach!',
      'Radfahrer, Hobbyfotograf und Serienjunkie. Ich lerne gerade Spanisch.',
    ],
  },
  {
    code: 'es',
    places: [['ES', 'Europe/Madrid'], ['MX', 'America/Mexico_City'], ['AR', 'America/Argentina/Buenos_Aires'], ['CO', 'America/Bogota'], ['CL', 'America/Santiago']],
    names: ['Lucía', 'Mateo', 'Sofía', 'Hugo', 'Valentina', 'Diego', 'Carmen', 'Pablo', 'Daniela', 'Javier'],
    abouts: [
      'Me encanta viajar, bailar salsa y conocer gente nueva. ¡Hablemos de música!',
      'Ingeniero, futbolero y cocinero aficionado. Busco amigos para practicar inglés.',
      'Leo mucho, escribo poesía y nunca digo que no a un buen café.',
    ],
  },
  {
    code: 'fr',
    places: [['FR', 'Europe/Paris'], ['BE', 'Europe/Brussels'], ['CA', 'America/Montreal'], ['SN', 'Africa/Dakar']],
    names: ['Chloé', 'Louis', 'Camille', 'Gabriel', 'Léa', 'Arthur', 'Manon', 'Jules', 'Zoé', 'Théo'],
    abouts: [
      "J'adore le cinéma, la photographie et les longues balades. Toujours partante pour discuter !",
      'Passionné de cuisine et de voyages. Je cherche des gens avec qui parler de tout et de rien.',
      "Étudiante en histoire de l'art, fan de jazz et de jeux de société.",
    ],
  },
  {
    code: 'pt',
    places: [['BR', 'America/Sao_Paulo'], ['PT', 'Europe/Lisbon'], ['BR', 'America/Recife']],
    names: ['Beatriz', 'João', 'Mariana', 'Pedro', 'Ana', 'Tiago', 'Inês', 'Rafael', 'Larissa', 'Gonçalo'],
    abouts: [
      'Amo praia, música brasileira e conhecer culturas diferentes. Vamos conversar?',
      'Programador, gamer e corredor nas horas vagas. Quero praticar idiomas.',
      'Adoro cozinhar, ler e viajar. Sempre procurando boas conversas.',
    ],
  },
  {
    code: 'ru',
    places: [['RU', 'Europe/Moscow'], ['KZ', 'Asia/Almaty'], ['RU', 'Asia/Novosibirsk']],
    names: ['Анна', 'Дмитрий', 'Мария', 'Иван', 'Екатерина', 'Алексей', 'Ольга', 'Сергей', 'Наталья', 'Михаил'],
    abouts: [
      'Люблю путешествия, хорошие книги и долгие разговоры. Пишите, буду рада пообщаться!',
      'Инженер, играю в шахматы и на гитаре. Изучаю английский.',
      'Фотограф-любитель, обожаю горы и кофе. Ищу интересных собеседников.',
    ],
  },
  {
    code: 'it',
    places: [['IT', 'Europe/Rome'], ['CH', 'Europe/Zurich']],
    names: ['Giulia', 'Marco', 'Chiara', 'Luca', 'Francesca', 'Matteo', 'Alessandro', 'Sara', 'Lorenzo', 'Martina'],
    abouts: [
      'Amo la cucina, il mare e la musica dal vivo. Parliamo di viaggi?',
      'Architetto appassionato di fotografia e ciclismo. Cerco amici in tutto il mondo.',
    ],
  },
  {
    code: 'he',
    places: [['IL', 'Asia/Jerusalem']],
    names: ['נועה', 'איתי', 'מאיה', 'יונתן', 'תמר', 'אורי', 'שירה', 'עידו', 'יעל', 'דניאל'],
    abouts: ['אוהבת לטייל, לקרוא ולבשל. תמיד שמחה להכיר אנשים חדשים!', 'מתכנת, אוהב מוזיקה וים. מחפש חברים לתרגל אנגלית.'],
  },
  {
    code: 'ar',
    places: [['EG', 'Africa/Cairo'], ['MA', 'Africa/Casablanca'], ['AE', 'Asia/Dubai']],
    names: ['ليلى', 'عمر', 'نور', 'يوسف', 'سارة', 'كريم', 'مريم', 'أحمد', 'هدى', 'سامي'],
    abouts: ['أحب السفر والقراءة وتعلم اللغات. يسعدني التعرف على أصدقاء جدد!', 'مهندس، أحب كرة القدم والطبخ. لنتحدث عن أي شيء.'],
  },
  {
    code: 'tr',
    places: [['TR', 'Europe/Istanbul']],
    names: ['Elif', 'Mehmet', 'Zeynep', 'Emre', 'Ayşe', 'Can', 'Defne', 'Burak', 'Selin', 'Kerem'],
    abouts: ['Seyahat etmeyi, kitap okumayı ve yeni insanlarla tanışmayı seviyorum.', 'Müzik, futbol ve kahve. Yabancı dil pratiği yapmak istiyorum.'],
  },
  {
    code: 'pl',
    places: [['PL', 'Europe/Warsaw']],
    names: ['Zuzanna', 'Jakub', 'Maja', 'Kacper', 'Alicja', 'Szymon', 'Natalia', 'Antoni', 'Wiktoria', 'Filip'],
    abouts: ['Lubię góry, dobre książki i planszówki. Chętnie porozmawiam!', 'Programista i fan kolarstwa. Uczę się hiszpańskiego.'],
  },
  {
    code: 'uk',
    places: [['UA', 'Europe/Kyiv']],
    names: ['Оксана', 'Андрій', 'Софія', 'Тарас', 'Марта', 'Богдан', 'Ярина', 'Остап', 'Олеся', 'Назар'],
    abouts: ['Люблю подорожі, музику та каву. Шукаю цікавих співрозмовників.', 'Інженер, граю на гітарі, вивчаю англійську.'],
  },
  {
    code: 'ja',
    places: [['JP', 'Asia/Tokyo']],
    names: ['さくら', '健太', '結衣', '翔太', '陽菜', '大翔', '美咲', '蓮', '葵', '悠真'],
    abouts: ['旅行と写真が好きです。いろいろな国の人と話したいです。', 'エンジニアです。週末はカフェ巡りをしています。'],
  },
  {
    code: 'nl',
    places: [['NL', 'Europe/Amsterdam'], ['BE', 'Europe/Brussels']],
    names: ['Sanne', 'Daan', 'Lotte', 'Bram', 'Fleur', 'Sem', 'Femke', 'Thijs', 'Isa', 'Ruben'],
    abouts: ['Fietsen, koken en lezen. Altijd in voor een goed gesprek!', 'Student, houdt van muziek en reizen. Ik leer Frans.'],
  },
];

const englishAbouts = [
  'Happy to chat in English too, it helps me practise!',
  'I also speak English; write to me in whichever language you like.',
];

/** A small deterministic generator (mulberry32), so the demo data is the same on every machine. */
function random(seed: number): () => number {
  // The closure owns this unsigned 32-bit state, so two generators made from one seed yield the
  // same sequence without disturbing each other.
  let state = seed >>> 0;
  return () => {
    // The shift by zero wraps the sum back below 2^32, the width the mixing works on.
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    // Math.imul keeps the low 32 bits exactly, where a plain product could outgrow the precision
    // of a double. Setting the lowest bit makes the multiplier odd, so it is never zero.
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    // Read as unsigned and divided by 2^32, the result runs from 0 up to but not including 1.
    // `pick` relies on that to stay inside its list.
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The shortest name lists hold ten names, so this can grow to 141. One more person would be index
 * 141, round 10 of the de group, which has no eleventh name.
 */
export const demoPeopleCount = 120;

/** Creates the demo people once per data file. */
export async function seedDemoData({ core }: { readonly core: Core }): Promise<number> {
  // A cheap exit for later starts. Two instances can both get past it, so the insert inside the
  // transaction has the final word.
  if (await getMeta(core.db, 'demo_seeded')) return 0;
  // Every random choice below draws from this one sequence, so adding, removing or reordering a
  // draw changes all that follow it. Birth years and last visits are counted back from the clock,
  // so they move with the day of seeding while the ages stay.
  const next = random(221234);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const thisYear = yearOf(core.clock.now());
  const hour = 60 * 60 * 1000;

  // The marker and the people go through one transaction, so a failure halfway leaves neither
  // behind and the next start can try again.
  const seeded = await core.db.transaction(async (tx) => {
    // Two instances starting on one fresh store seed it once.
    const claimed = await tx.run("INSERT INTO meta (key, value) VALUES ('demo_seeded', ?) ON CONFLICT DO NOTHING", [
      String(core.clock.now()),
    ]);
    // No row was inserted, so the marker already existed and the people belong to another
    // instance's run.
    if (claimed.changes === 0) return 0;
    for (let index = 0; index < demoPeopleCount; index++) {
      // Index 17, for example, gives group 17 % 14 = 3, which is fr, and round 1, hence the name
      // Louis.
      const group = groups[index % groups.length];
      const round = Math.floor(index / groups.length);
      // Every demo person has a name of their own: two people with one name and the same photo-less
      // card read as one person coming back after a skip.
      const name = group.names[round];
      if (name === undefined) throw new Error(`The demo group ${group.code} needs more than ${group.names.length} names`);
      const [country, zone] = pick(group.places);
      const languages = [{ code: group.code, name, about: pick(group.abouts) }];
      // About four in ten people outside the en group get an English profile under the same name.
      // For the en group the first test fails and no number is drawn.
      if (group.code !== 'en' && next() < 0.4) languages.push({ code: 'en', name, about: pick(englishAbouts) });
      const interests = new Map<number, number>();
      const count = 3 + Math.floor(next() * 6);
      // The target is three to eight interests. Drawing one again only replaces its level, so the
      // loop counts distinct ids and ends only if the catalogue has enough of them.
      while (interests.size < count) interests.set(pick(interestCatalog).id, next() < 0.4 ? 2 : 1);
      // Ages run from 18 to 59, and the last visit lies within the past 72 hours. As 3 does not
      // divide 14, the automatic repliers fall on different groups from round to round: en has
      // them in rounds 0, 3 and 6.
      await createPerson(core, {
        languages,
        year_of_birth: thisYear - (18 + Math.floor(next() * 42)),
        country_code: country,
        time_zone: zone,
        interests: [...interests.entries()] as Array<[number, number]>,
        auto_reply: index % 3 === 0,
        last_seen_at: core.clock.now() - Math.floor(next() * 72 * hour),
      }, tx);
    }
    return demoPeopleCount;
  });
  return seeded;
}
