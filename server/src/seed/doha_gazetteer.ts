/**
 * Named places of Doha and its suburbs for the embedded place search: districts, landmarks, malls,
 * towers, stadiums, stations and streets, each with its English and Arabic name. Positions are the
 * place's centre (a street's: a point along its middle stretch), in degrees, about 100 m exact for
 * buildings and a few hundred metres for districts and streets. Other spellings people type go in
 * `aliases`.
 */
export type PlaceKind =
  | 'city'
  | 'district'
  | 'street'
  | 'landmark'
  | 'museum'
  | 'mall'
  | 'souq'
  | 'tower'
  | 'hotel'
  | 'stadium'
  | 'station'
  | 'park'
  | 'beach'
  | 'hospital'
  | 'university'
  | 'mosque'
  | 'airport'
  | 'port';

/**
 * One row of the place table, a flat record with no id of its own. Rows refer to each other by
 * text: a non-null `district` repeats the `name` of a district row, and `city` repeats the `name`
 * of a city row. 'Souq Waqif', for example, has district 'Al Souq' and city 'Doha', and both of
 * those are rows too. To the compiler these are plain strings, so a misspelt parent still builds
 * and simply matches nothing. Check both by hand when adding or renaming a row.
 */
export interface GazetteerPlace {
  /**
   * The main English spelling, which doubles as the key other rows point at. Renaming the district
   * 'West Bay' means changing the rows that carry it as their `district` as well, or they lose
   * their parent. Accents and punctuation are kept as written, as in 'Place Vendôme', 'The
   * Pearl-Qatar' and 'Mathaf: Arab Museum of Modern Art', so code that compares typed text with
   * this field has to allow for them.
   */
  name: string;
  /**
   * The only Arabic spelling a row carries, since the aliases are all in Latin script. It can't be
   * worked out from `name`: 'A Ring Road' is numbered in Arabic, as the first ring road, and 'West
   * Bay Lagoon' has the Arabic for its alias 'Legtaifiya'. An editor may draw the right-to-left
   * text so that neighbouring arguments seem to change places; what counts is the order in which
   * they are stored.
   */
  nameAr: string;
  /**
   * Exactly one kind per place, even where two would fit: the Islamic cultural centre with the
   * alias 'Spiral Mosque' is a 'mosque', and 'Medina Centrale' is a 'mall'. This is the one text
   * field the compiler checks, so a kind outside PlaceKind fails the build. 'city' and 'district'
   * mark the rows that others name as parents. A null `district` can't stand in for that test,
   * because some ordinary venues have null there too.
   */
  kind: PlaceKind;
  /** The district it lies in; null for districts and cities themselves. */
  district: string | null;
  /**
   * Never null, unlike `district`, so it is the one parent that can be relied on. 'Hamad
   * International Airport', 'Mall of Qatar' and 'Al Janoub Stadium' have no district and are
   * placed by their city alone. A city row names itself here: 'Lusail' has city 'Lusail'. Where a
   * row does have a district, its city is the same as that district row's city, and a new row
   * should keep to this; 'Doha Festival City' takes 'Umm Salal Mohammed' from 'Al Kharaitiyat',
   * whatever its own name suggests.
   */
  city: string;
  /**
   * Degrees north. The rows run from 25.145 (Al Wukair) to 25.6839 (Al Khor), so a value near 51
   * means the two coordinates were swapped. Neither the types nor a plain limit of 90 degrees
   * would catch that, as 51.5 is a legal latitude as well. One thousandth of a degree is about 111
   * m, so a fourth decimal is already finer than the accuracy given for the table.
   */
  lat: number;
  /**
   * Degrees east, from 51.3425 (Ahmad bin Ali Stadium) to 51.6081 (Hamad International Airport).
   * At this latitude a thousandth of a degree is about 100 m, slightly less than for `lat`,
   * because meridians draw together away from the equator. Doha Tower and Tornado Tower differ by
   * 0.0008 in latitude and 0.0012 in longitude, which is roughly 89 m by 121 m, or 150 m apart.
   * The field is called `lon`, while the points in seed.ts use `lng`, so a row has to be mapped
   * before it can serve as one.
   */
  lon: number;
  /**
   * Absent, not empty, when a place has no other spelling, so a reader needs a fallback such as
   * `?? []` before looping. Entries range from variants ('Souk Waqif') and short forms ('QNL') to
   * quite different names ('QIPCO Tower' for 'Tornado Tower'). They are for finding a place only:
   * `district` and `city` use the main `name`, never an alias. Nothing checks that an alias is
   * unique, so look through the table before adding a short one.
   */
  aliases?: readonly string[];
}

/**
 * Builds one row from positional arguments, which keeps each place on one line but leaves the
 * order to the writer: two neighbouring strings or the two numbers can be swapped without a type
 * error. Without aliases the key is left out altogether instead of being set to undefined, so 'Al
 * Khor' becomes an object with seven keys and 'Al Rayyan' one with eight, and `'aliases' in row`
 * tells them apart. An empty list is truthy and would be kept as an eighth key. The array passed
 * in is stored as it is, not copied.
 */
const place = (
  name: string,
  nameAr: string,
  kind: PlaceKind,
  district: string | null,
  city: string,
  lat: number,
  lon: number,
  aliases?: readonly string[],
): GazetteerPlace => (aliases ? { name, nameAr, kind, district, city, lat, lon, aliases } : { name, nameAr, kind, district, city, lat, lon });

/**
 * City value shared by the Doha rows. The city row passes the literal 'Doha' as its name and this
 * constant as its city, so the two texts must stay equal; changing only one would cut the
 * districts and venues off from their city row. Like `place`, the four constants must stay above
 * the table, which uses them as soon as the module loads; a `const` read before its declaration
 * throws.
 */
const D = 'Doha';
/**
 * Takes in much that is commonly thought of as Doha: Education City, Aspire Zone, Al Waab and the
 * Industrial Area are all under Al Rayyan here, the last even with the alias 'Doha Industrial
 * Area'. Take the city from the district's own row, not from the wording of a name.
 */
const R = 'Al Rayyan';
/**
 * A name with Lusail in it doesn't settle the city. 'Lusail Expressway' is filed under Doha,
 * through its district 'Al Qassar', while 'Katara Towers' belongs here, through 'Lusail Marina',
 * although the other Katara places are in Doha.
 */
const L = 'Lusail';
/**
 * The last city with a constant. Al Khor, Umm Salal Mohammed and Umm Salal Ali are written out in
 * their rows instead, so a new place there must repeat the text exactly: 'Doha Festival City'
 * reaches its city row only because both say 'Umm Salal Mohammed'.
 */
const W = 'Al Wakrah';

/**
 * Built once, when the module loads, and shared by whoever imports it. `readonly` stops pushes and
 * in-place sorting at compile time only; the row objects are not frozen, so copy a row before
 * changing it. Cities and districts come first, so a row's parents stand above it and a single
 * pass from the top can resolve them. The group headings inside carry no data: a row's place is
 * decided by its own fields, as with 'Souq Waqif Station', which is in 'Al Jasra' although Souq
 * Waqif itself is in 'Al Souq'.
 */
export const DOHA_GAZETTEER: readonly GazetteerPlace[] = [
  // Cities and towns
  place('Doha', 'الدوحة', 'city', null, D, 25.2854, 51.531),
  place('Al Rayyan', 'الريان', 'city', null, R, 25.2919, 51.4244, ['Rayyan']),
  place('Lusail', 'لوسيل', 'city', null, L, 25.4167, 51.5),
  place('Al Wakrah', 'الوكرة', 'city', null, W, 25.1715, 51.6034, ['Wakra', 'Al Wakra']),
  place('Al Khor', 'الخور', 'city', null, 'Al Khor', 25.6839, 51.5058),
  place('Umm Salal Mohammed', 'أم صلال محمد', 'city', null, 'Umm Salal Mohammed', 25.4167, 51.405),
  place('Umm Salal Ali', 'أم صلال علي', 'city', null, 'Umm Salal Ali', 25.4697, 51.3975),

  // Districts of Doha
  place('West Bay', 'الخليج الغربي', 'district', null, D, 25.3236, 51.5305, ['Westbay']),
  place('Al Dafna', 'الدفنة', 'district', null, D, 25.3276, 51.525, ['Dafna']),
  place('Onaiza', 'عنيزة', 'district', null, D, 25.3392, 51.5152, ['Onaizah', 'Unaizah']),
  place('Al Qassar', 'القصار', 'district', null, D, 25.353, 51.523, ['Gassar', 'Al Gassar']),
  place('West Bay Lagoon', 'لقطيفية', 'district', null, D, 25.3785, 51.5145, ['Al Qutaifiya', 'Legtaifiya', 'Leqtaifiya']),
  place('The Pearl-Qatar', 'اللؤلؤة قطر', 'district', null, D, 25.369, 51.55, ['The Pearl', 'Pearl Qatar']),
  place('Al Souq', 'السوق', 'district', null, D, 25.287, 51.533),
  place('Al Jasra', 'الجسرة', 'district', null, D, 25.288, 51.529),
  place('Msheireb', 'مشيرب', 'district', null, D, 25.2855, 51.525, ['Mushayrib', 'Musheireb']),
  place('Al Bidda', 'البدع', 'district', null, D, 25.296, 51.52, ['Bidda']),
  place('Al Rumaila', 'الرميلة', 'district', null, D, 25.297, 51.51, ['Rumeilah', 'Rumailah']),
  place('Al Asmakh', 'الأصمخ', 'district', null, D, 25.283, 51.53),
  place('Al Doha Al Jadeeda', 'الدوحة الجديدة', 'district', null, D, 25.281, 51.538, ['Doha Jadeed', 'New Doha']),
  place('Umm Ghuwailina', 'أم غويلينة', 'district', null, D, 25.279, 51.553, ['Umm Ghuwailinah']),
  place('Ras Abu Aboud', 'راس أبو عبود', 'district', null, D, 25.288, 51.564, ['Ras Bu Abboud']),
  place('Fereej Bin Mahmoud', 'فريج بن محمود', 'district', null, D, 25.282, 51.517, ['Bin Mahmoud']),
  place('Fereej Abdel Aziz', 'فريج عبد العزيز', 'district', null, D, 25.279, 51.522, ['Abdul Aziz']),
  place('Al Mansoura', 'المنصورة', 'district', null, D, 25.2745, 51.528, ['Mansoura']),
  place('Al Muntazah', 'المنتزه', 'district', null, D, 25.273, 51.518, ['Muntaza']),
  place('Rawdat Al Khail', 'روضة الخيل', 'district', null, D, 25.268, 51.523),
  place('Najma', 'نجمة', 'district', null, D, 25.272, 51.543),
  place('Al Sadd', 'السد', 'district', null, D, 25.283, 51.502, ['Sadd']),
  place('Al Nasr', 'النصر', 'district', null, D, 25.28, 51.508),
  place('Old Airport', 'المطار القديم', 'district', null, D, 25.259, 51.553, ['Al Matar Al Qadeem', 'Matar Qadeem']),
  place('Al Hilal', 'الهلال', 'district', null, D, 25.26, 51.535, ['Hilal']),
  place('Nuaija', 'نعيجة', 'district', null, D, 25.247, 51.528, ['Nuaijah']),
  place('Al Thumama', 'الثمامة', 'district', null, D, 25.235, 51.548, ['Thumama']),
  place('Al Maamoura', 'المعمورة', 'district', null, D, 25.244, 51.506, ['Maamoura']),
  place('Abu Hamour', 'أبو هامور', 'district', null, D, 25.236, 51.498),
  place('Mesaimeer', 'مسيمير', 'district', null, D, 25.216, 51.526, ['Musaimeer']),
  place('Ain Khaled', 'عين خالد', 'district', null, D, 25.223, 51.463, ['Ain Khalid']),
  place('Al Markhiya', 'المرخية', 'district', null, D, 25.3356, 51.4967, ['Markhiya']),
  place('Madinat Khalifa', 'مدينة خليفة', 'district', null, D, 25.322, 51.484, ['Khalifa Town']),
  place('Duhail', 'الدحيل', 'district', null, D, 25.356, 51.478, ['Al Duhail']),
  place('Bin Omran', 'بن عمران', 'district', null, D, 25.3095, 51.506),
  place('Al Gharrafa', 'الغرافة', 'district', null, R, 25.338, 51.464, ['Gharrafa']),
  place('Al Luqta', 'اللقطة', 'district', null, R, 25.321, 51.466, ['Luqta']),
  place('Al Waab', 'الوعب', 'district', null, R, 25.261, 51.472, ['Waab']),
  place('Al Aziziya', 'العزيزية', 'district', null, R, 25.245, 51.456, ['Aziziyah']),
  place('Muaither', 'معيذر', 'district', null, R, 25.278, 51.41),
  place('Al Kharaitiyat', 'الخريطيات', 'district', null, 'Umm Salal Mohammed', 25.384, 51.446, ['Kharaitiyat']),
  place('Industrial Area', 'المنطقة الصناعية', 'district', null, R, 25.188, 51.438, ['Doha Industrial Area']),
  place('Aspire Zone', 'أسباير زون', 'district', null, R, 25.264, 51.446, ['Sports City']),
  place('Education City', 'المدينة التعليمية', 'district', null, R, 25.3142, 51.4396),
  place('Lusail Marina', 'مرسى لوسيل', 'district', null, L, 25.388, 51.525),
  place('Fox Hills', 'فوكس هيلز', 'district', null, L, 25.4288, 51.498),
  place('Al Wukair', 'الوكير', 'district', null, W, 25.145, 51.561, ['Wukair']),

  // Streets and roads
  place('Al Corniche Street', 'شارع الكورنيش', 'street', 'Al Bidda', D, 25.302, 51.527, ['Doha Corniche', 'Corniche Road']),
  place('Salwa Road', 'طريق سلوى', 'street', 'Al Sadd', D, 25.265, 51.498),
  place('A Ring Road', 'الطريق الدائري الأول', 'street', 'Al Doha Al Jadeeda', D, 25.282, 51.542),
  place('B Ring Road', 'الطريق الدائري الثاني', 'street', 'Al Mansoura', D, 25.278, 51.537),
  place('C Ring Road', 'الطريق الدائري الثالث', 'street', 'Al Mansoura', D, 25.2735, 51.524),
  place('D Ring Road', 'الطريق الدائري الرابع', 'street', 'Al Hilal', D, 25.259, 51.528),
  place('E Ring Road', 'الطريق الدائري الخامس', 'street', 'Nuaija', D, 25.246, 51.538),
  place('Al Rayyan Road', 'طريق الريان', 'street', 'Al Rumaila', D, 25.294, 51.485),
  place('Al Shamal Road', 'طريق الشمال', 'street', 'Al Markhiya', D, 25.342, 51.478, ['North Road']),
  place('Lusail Expressway', 'طريق لوسيل السريع', 'street', 'Al Qassar', D, 25.348, 51.52),
  place('Grand Hamad Street', 'شارع حمد الكبير', 'street', 'Al Souq', D, 25.2878, 51.5305),
  place('Abdullah Bin Jassim Street', 'شارع عبدالله بن جاسم', 'street', 'Al Souq', D, 25.2855, 51.532),
  place('Al Sadd Street', 'شارع السد', 'street', 'Al Sadd', D, 25.2825, 51.501),
  place('Old Airport Road', 'شارع المطار القديم', 'street', 'Old Airport', D, 25.26, 51.553, ['Al Matar Street']),
  place('Majlis Al Taawon Street', 'شارع مجلس التعاون', 'street', 'West Bay', D, 25.3233, 51.5312),
  place('Khalifa Street', 'شارع خليفة', 'street', 'Madinat Khalifa', D, 25.304, 51.496),
  place('Al Markhiya Street', 'شارع المرخية', 'street', 'Al Markhiya', D, 25.333, 51.493),
  place('Al Waab Street', 'شارع الوعب', 'street', 'Al Waab', R, 25.258, 51.475),
  place('Wadi Msheireb Street', 'شارع وادي مشيرب', 'street', 'Msheireb', D, 25.2845, 51.5245),
  place('Lusail Boulevard', 'بوليفارد لوسيل', 'street', 'Lusail Marina', L, 25.406, 51.512, ['Al Saad Plaza']),
  place('Dukhan Highway', 'طريق دخان السريع', 'street', 'Education City', R, 25.319, 51.415, ['Dukhan Road']),

  // Souqs, museums and landmarks of the old centre
  place('Souq Waqif', 'سوق واقف', 'souq', 'Al Souq', D, 25.2872, 51.5328, ['Souk Waqif', 'Suq Waqif']),
  place('Gold Souq', 'سوق الذهب', 'souq', 'Al Souq', D, 25.2857, 51.5304, ['Gold Souk']),
  place('Falcon Souq', 'سوق الصقور', 'souq', 'Al Souq', D, 25.287, 51.531, ['Falcon Souk']),
  place('Al Koot Fort', 'قلعة الكوت', 'landmark', 'Al Souq', D, 25.2853, 51.53, ['Doha Fort']),
  place('Abdullah Bin Zaid Al Mahmoud Islamic Cultural Center', 'مركز عبدالله بن زيد آل محمود الثقافي الإسلامي', 'mosque', 'Al Souq', D, 25.2887, 51.5356, ['Fanar', 'Spiral Mosque']),
  place('Museum of Islamic Art', 'متحف الفن الإسلامي', 'museum', 'Al Souq', D, 25.2953, 51.5394, ['MIA']),
  place('MIA Park', 'حديقة متحف الفن الإسلامي', 'park', 'Al Souq', D, 25.2985, 51.5435, ['Museum of Islamic Art Park']),
  place('National Museum of Qatar', 'متحف قطر الوطني', 'museum', 'Al Souq', D, 25.2872, 51.5483, ['Qatar National Museum']),
  place('Old Doha Port', 'ميناء الدوحة القديم', 'port', 'Al Souq', D, 25.2948, 51.5478, ['Mina District', 'Doha Port']),
  place('Dhow Harbour', 'ميناء المراكب الشراعية', 'landmark', 'Al Souq', D, 25.296, 51.536, ['Dhow Harbor']),
  place('Amiri Diwan', 'الديوان الأميري', 'landmark', 'Al Bidda', D, 25.2923, 51.5253, ['Emiri Diwan']),
  place('Al Bidda Park', 'حديقة البدع', 'park', 'Al Bidda', D, 25.2996, 51.5195, ['Rumailah Park']),
  place('Msheireb Downtown Doha', 'مشيرب قلب الدوحة', 'landmark', 'Msheireb', D, 25.2861, 51.5262),
  place('Msheireb Museums', 'متاحف مشيرب', 'museum', 'Msheireb', D, 25.2858, 51.5273, ['Bin Jelmood House']),
  place('Mandarin Oriental Doha', 'ماندارين أورينتال الدوحة', 'hotel', 'Msheireb', D, 25.2856, 51.5255),
  place('Hamad General Hospital', 'مستشفى حمد العام', 'hospital', 'Al Rumaila', D, 25.2934, 51.503, ['Hamad Medical City', 'HMC']),
  place('Imam Muhammad ibn Abd al-Wahhab Mosque', 'جامع الإمام محمد بن عبد الوهاب', 'mosque', 'Al Dafna', D, 25.3183, 51.5111, ['State Grand Mosque', 'Qatar State Mosque']),
  place('Stadium 974', 'استاد 974', 'stadium', 'Ras Abu Aboud', D, 25.2906, 51.5653, ['Ras Abu Aboud Stadium']),

  // West Bay and the Corniche's north end
  place('City Center Doha', 'سيتي سنتر الدوحة', 'mall', 'West Bay', D, 25.3259, 51.5292, ['City Centre Doha', 'City Center Mall']),
  place('Doha Exhibition and Convention Center', 'مركز الدوحة للمعارض والمؤتمرات', 'landmark', 'West Bay', D, 25.3215, 51.5302, ['DECC']),
  place('Doha Tower', 'برج الدوحة', 'tower', 'West Bay', D, 25.3191, 51.5305, ['Burj Doha', 'Burj Qatar']),
  place('Tornado Tower', 'برج تورنادو', 'tower', 'West Bay', D, 25.3183, 51.5293, ['QIPCO Tower']),
  place('Al Bidda Tower', 'برج البدع', 'tower', 'West Bay', D, 25.321, 51.5262),
  place('Palm Towers', 'أبراج النخلة', 'tower', 'West Bay', D, 25.3238, 51.5317),
  place('Sheraton Grand Doha', 'فندق شيراتون الدوحة', 'hotel', 'West Bay', D, 25.318, 51.5383, ['Sheraton Doha']),
  place('Sheraton Park', 'حديقة الشيراتون', 'park', 'West Bay', D, 25.316, 51.5355),
  place('Four Seasons Hotel Doha', 'فندق فورسيزونز الدوحة', 'hotel', 'West Bay', D, 25.3228, 51.5347),
  place('The Gate Mall', 'ذا جيت مول', 'mall', 'West Bay', D, 25.3221, 51.5322),

  // Katara, the Pearl, the Lagoon and Lusail
  place('Katara Cultural Village', 'الحي الثقافي كتارا', 'landmark', 'Al Qassar', D, 25.3601, 51.5251, ['Katara']),
  place('Katara Beach', 'شاطئ كتارا', 'beach', 'Al Qassar', D, 25.3593, 51.5279),
  place('Katara Amphitheatre', 'مسرح كتارا المكشوف', 'landmark', 'Al Qassar', D, 25.3584, 51.5252, ['Katara Amphitheater']),
  place('Katara Mosque', 'جامع كتارا', 'mosque', 'Al Qassar', D, 25.3593, 51.5258),
  place('St. Regis Doha', 'سانت ريجيس الدوحة', 'hotel', 'Al Qassar', D, 25.3499, 51.5285, ['Saint Regis']),
  place('Porto Arabia', 'بورتو أرابيا', 'landmark', 'The Pearl-Qatar', D, 25.3716, 51.5516),
  place('Medina Centrale', 'مدينة سنترال', 'mall', 'The Pearl-Qatar', D, 25.3734, 51.5467),
  place('Qanat Quartier', 'قناة كوارتييه', 'landmark', 'The Pearl-Qatar', D, 25.3687, 51.5434),
  place('Marsa Malaz Kempinski', 'مرسى ملاذ كمبنسكي', 'hotel', 'The Pearl-Qatar', D, 25.3795, 51.556),
  place('The Ritz-Carlton Doha', 'فندق ريتز كارلتون الدوحة', 'hotel', 'West Bay Lagoon', D, 25.3659, 51.5426, ['Ritz Carlton']),
  place('Lagoona Mall', 'لاجونا مول', 'mall', 'West Bay Lagoon', D, 25.3741, 51.5194),
  place('Zig Zag Towers', 'أبراج زيجزاج', 'tower', 'West Bay Lagoon', D, 25.3722, 51.5204),
  place('Qatar University', 'جامعة قطر', 'university', 'Duhail', D, 25.3769, 51.4906, ['QU']),
  place('Katara Towers', 'أبراج كتارا', 'tower', 'Lusail Marina', L, 25.3925, 51.5255, ['Lusail Towers']),
  place('Place Vendôme', 'بلاس فاندوم', 'mall', 'Lusail Marina', L, 25.403, 51.515),
  place('Lusail Stadium', 'استاد لوسيل', 'stadium', null, L, 25.4211, 51.4903, ['Lusail Iconic Stadium']),

  // North and north-west
  place('Landmark Mall', 'لاندمارك مول', 'mall', 'Al Markhiya', D, 25.34, 51.483),
  place('Doha Festival City', 'دوحة فستيفال سيتي', 'mall', 'Al Kharaitiyat', 'Umm Salal Mohammed', 25.3914, 51.4424),
  place('Al Bayt Stadium', 'استاد البيت', 'stadium', null, 'Al Khor', 25.6522, 51.4875),

  // Aspire Zone and the west
  place('Khalifa International Stadium', 'استاد خليفة الدولي', 'stadium', 'Aspire Zone', R, 25.2636, 51.4481, ['Khalifa Stadium']),
  place('Aspire Tower', 'برج أسباير', 'tower', 'Aspire Zone', R, 25.2617, 51.4453, ['Torch Doha', 'The Torch']),
  place('Aspire Park', 'حديقة أسباير', 'park', 'Aspire Zone', R, 25.2614, 51.4395),
  place('Aspetar', 'أسبيتار', 'hospital', 'Aspire Zone', R, 25.2639, 51.4511),
  place('Aspire Dome', 'قبة أسباير', 'landmark', 'Aspire Zone', R, 25.2652, 51.4458),
  place('3-2-1 Qatar Olympic and Sports Museum', 'متحف 3-2-1 قطر الأولمبي والرياضي', 'museum', 'Aspire Zone', R, 25.2643, 51.4486, ['321 Museum', 'Olympic Museum']),
  place('Villaggio Mall', 'فيلاجيو مول', 'mall', 'Aspire Zone', R, 25.26, 51.4436, ['Villagio']),
  place('Hyatt Plaza', 'حياة بلازا', 'mall', 'Aspire Zone', R, 25.257, 51.4469),
  place('Jassim bin Hamad Stadium', 'استاد جاسم بن حمد', 'stadium', 'Al Sadd', D, 25.2675, 51.4825, ['Al Sadd Stadium']),
  place('Royal Plaza', 'رويال بلازا', 'mall', 'Al Sadd', D, 25.2843, 51.5025),
  place('Education City Stadium', 'استاد المدينة التعليمية', 'stadium', 'Education City', R, 25.3108, 51.4247),
  place('Qatar National Library', 'مكتبة قطر الوطنية', 'landmark', 'Education City', R, 25.3167, 51.4397, ['QNL']),
  place('Qatar National Convention Centre', 'مركز قطر الوطني للمؤتمرات', 'landmark', 'Education City', R, 25.3196, 51.4383, ['QNCC']),
  place('Sidra Medicine', 'سدرة للطب', 'hospital', 'Education City', R, 25.3222, 51.4332, ['Sidra Hospital']),
  place('Hamad Bin Khalifa University', 'جامعة حمد بن خليفة', 'university', 'Education City', R, 25.315, 51.4385, ['HBKU']),
  place('Texas A&M University at Qatar', 'جامعة تكساس إي أند إم في قطر', 'university', 'Education City', R, 25.3146, 51.4411),
  place('Georgetown University in Qatar', 'جامعة جورجتاون في قطر', 'university', 'Education City', R, 25.3138, 51.4349),
  place('Weill Cornell Medicine-Qatar', 'وايل كورنيل للطب - قطر', 'university', 'Education City', R, 25.317, 51.4379),
  place('Education City Mosque', 'مسجد المدينة التعليمية', 'mosque', 'Education City', R, 25.3145, 51.4318, ['Minaretein']),
  place('Oxygen Park', 'حديقة الأكسجين', 'park', 'Education City', R, 25.3122, 51.433),
  place('Mathaf: Arab Museum of Modern Art', 'متحف: المتحف العربي للفن الحديث', 'museum', 'Education City', R, 25.309, 51.429, ['Mathaf']),
  place('Ahmad bin Ali Stadium', 'استاد أحمد بن علي', 'stadium', null, R, 25.3294, 51.3425, ['Al Rayyan Stadium']),
  place('Mall of Qatar', 'مول قطر', 'mall', null, R, 25.3247, 51.3489),

  // South and east
  place('Hamad International Airport', 'مطار حمد الدولي', 'airport', null, D, 25.2731, 51.6081, ['HIA', 'Doha Airport']),
  place('Al Thumama Stadium', 'استاد الثمامة', 'stadium', 'Al Thumama', D, 25.2356, 51.5319),
  place('Lulu Hypermarket D Ring Road', 'لولو هايبر ماركت الدائري الرابع', 'mall', 'Al Hilal', D, 25.2562, 51.5489, ['Lulu D Ring']),
  place('Al Janoub Stadium', 'استاد الجنوب', 'stadium', null, W, 25.1597, 51.5742, ['Al Wakrah Stadium']),
  place('Souq Al Wakrah', 'سوق الوكرة', 'souq', null, W, 25.1716, 51.606, ['Wakrah Souq']),

  // Doha Metro stations
  place('Msheireb Station', 'محطة مشيرب', 'station', 'Msheireb', D, 25.2866, 51.5264, ['Msheireb Metro']),
  place('Souq Waqif Station', 'محطة سوق واقف', 'station', 'Al Jasra', D, 25.2882, 51.5297, ['Souq Waqif Metro']),
  place('National Museum Station', 'محطة المتحف الوطني', 'station', 'Al Souq', D, 25.2875, 51.5455),
  place('Hamad Hospital Station', 'محطة مستشفى حمد', 'station', 'Al Rumaila', D, 25.2944, 51.5022),
  place('Al Bidda Station', 'محطة البدع', 'station', 'Al Bidda', D, 25.2998, 51.5163),
  place('DECC Station', 'محطة مركز المعارض', 'station', 'West Bay', D, 25.3224, 51.528),
  place('Katara Station', 'محطة كتارا', 'station', 'Al Qassar', D, 25.364, 51.519),
  place('Al Qassar Station', 'محطة القصار', 'station', 'Al Qassar', D, 25.354, 51.5225),
  place('Legtaifiya Station', 'محطة لقطيفية', 'station', 'West Bay Lagoon', D, 25.3705, 51.5165),
  place('Education City Station', 'محطة المدينة التعليمية', 'station', 'Education City', R, 25.3118, 51.4316),
  place('Qatar National Library Station', 'محطة مكتبة قطر الوطنية', 'station', 'Education City', R, 25.3153, 51.4425),
  place('Sport City Station', 'محطة المدينة الرياضية', 'station', 'Aspire Zone', R, 25.2625, 51.453),
  place('Al Riffa Station', 'محطة الرفاع', 'station', null, R, 25.3262, 51.3503, ['Mall of Qatar Station']),
];
