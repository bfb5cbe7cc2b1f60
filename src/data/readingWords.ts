// The words sketches print around their readings, lower case. Labels name what the number after
// them is; units name what the number before them is.

export const LABEL_TEMPERATURE = 1;
export const LABEL_HUMIDITY = 2;
/** A label that also gives the unit: "Celsius: 23", "TempF=73.4". */
export const LABEL_CELSIUS = 3;
export const LABEL_FAHRENHEIT = 4;

export const UNIT_NONE = 0;
export const UNIT_CELSIUS = 1;
export const UNIT_FAHRENHEIT = 2;
export const UNIT_PERCENT = 3;
/** A degree word or sign with no letter after it: Celsius, unless C or F follows. */
export const UNIT_DEGREE = 4;

const temperatureWords = [
  // English and their short forms
  't',
  'tmp',
  'tem',
  'temp',
  'temperature',
  // Turkish, with and without its own letters (sketches often drop them)
  'sıcaklık',
  'sicaklik',
  'sıcaklik',
  'sicaklık',
  'ısı',
  'isi',
  // other Latin-script languages
  'temperatura',
  'température',
  'temperatur',
  'temperatuur',
  'temperatūra',
  'teplota',
  'hőmérséklet',
  'homerseklet',
  'lämpötila',
  'lampotila',
];

const humidityWords = [
  'h',
  'hum',
  'humi',
  'humid',
  'humidity',
  'rh',
  'hr',
  'nem',
  'nemlilik',
  'humedad',
  'umidade',
  'humidade',
  'umidità',
  'umidita',
  'umiditate',
  'humidité',
  'humidite',
  'feuchte',
  'feuchtigkeit',
  'luftfeuchte',
  'luftfeuchtigkeit',
  'vochtigheid',
  'luchtvochtigheid',
  'wilgotność',
  'wilgotnosc',
  'vlhkost',
  'páratartalom',
  'paratartalom',
  'kosteus',
  'luftfuktighet',
  'fuktighet',
  'fugtighed',
];

export const labels = new Map<string, number>([
  ...temperatureWords.map((w): [string, number] => [w, LABEL_TEMPERATURE]),
  ...humidityWords.map((w): [string, number] => [w, LABEL_HUMIDITY]),
  ['celsius', LABEL_CELSIUS],
  ['tempc', LABEL_CELSIUS],
  ['temp_c', LABEL_CELSIUS],
  ['fahrenheit', LABEL_FAHRENHEIT],
  ['tempf', LABEL_FAHRENHEIT],
  ['temp_f', LABEL_FAHRENHEIT],
]);

export const units = new Map<string, number>([
  ['c', UNIT_CELSIUS],
  ['celsius', UNIT_CELSIUS],
  ['degc', UNIT_CELSIUS],
  ['f', UNIT_FAHRENHEIT],
  ['fahrenheit', UNIT_FAHRENHEIT],
  ['degf', UNIT_FAHRENHEIT],
  ['percent', UNIT_PERCENT],
  ['pct', UNIT_PERCENT],
  ...[
    'deg',
    'degree',
    'degrees',
    'derece',
    'grad',
    'grade',
    'grados',
    'graus',
    'gradi',
    'degré',
    'degrés',
    'stopni',
    'stopnie',
    'stopień',
    'stupňů',
  ].map((w): [string, number] => [w, UNIT_DEGREE]),
]);

/** Words that may stand between a label and its number: "Temperature is 23.5". */
export const fillers = new Set(['is', 'ist', 'est', 'es', 'è', 'jest', 'değeri', 'degeri']);

/** Words that join two labels before their two numbers: "Temperature and humidity: 23.5, 45". */
export const conjunctions = new Set(['and', 've', 'und', 'y', 'e', 'et', 'en', 'i', 'og', 'och', 'ja']);

/** The longest word worth looking up; a longer one is neither label nor unit. */
export const LONGEST_WORD = Math.max(...[...labels.keys(), ...units.keys(), ...fillers].map((w) => w.length));
