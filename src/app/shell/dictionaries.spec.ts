import { languages } from './languages';
import { shippedDictionaries } from './testing/test-translations';

/** The interface texts, per key in the order en, de, es, fr, it, nl, ru; undefined: German is shown. */
const texts: Record<string, (string | undefined)[]> = {
  _of: ['of', 'von', 'de', 'sur', 'su', 'van de', 'из'],
  _STATIONS_OUT_OF_ORDER: [
    'stations out of order',
    'Stationen außer Betrieb',
    'estaciones fuera de servicio',
    'stations hors service',
    'stazioni fuori servizio',
    'stations werken niet',
    'станции вышли из строя',
  ],
  _STATIONS: ['Stations', 'Stationen', 'Estaciones', 'Gares', 'Stazioni', 'Stations', 'станций'],
  SEARCH_PLACEHOLDER: ['Search by name', 'Liste durchsuchen', 'Buscar', 'Chercher', 'Ricerca', 'Zoeken', 'Поиск'],
  AVAILABLE_BIKES: [
    'available bikes',
    'verfügbare Räder',
    'bicicletas disponibles',
    'vélos disponibles',
    'biciclette disponibili',
    'beschikbare fietsen',
    'доступные велосипеды',
  ],
  AVAILABLE_BOXES: [
    'available boxes',
    'freie Boxen',
    'casillas disponibles',
    'boîtes disponibles',
    'caselle disponibili',
    'beschikbare vakken',
    'доступные ящики',
  ],
  MORE_: ['More', 'Mehr', 'Más', 'Plus', 'Di Più', 'Meer', 'Больше'],
  STATS_: ['Statistics', 'Statistiken', 'Estadísticas', 'Statistiques', 'Statistiche', 'Statistieken', 'Статистика'],
  BIKES_BORROWED: [
    'Bikes borrowed',
    'Anzahl der Entlehnungen',
    'Bicicletas prestadas',
    'Vélos empruntés',
    'Biciclette prese in prestito',
    'Fietsen geleend',
    'Прокат велосипедов',
  ],
  JUST_NOW: ['just now', 'gerade eben', 'justo ahora', "tout à l'heure", 'solo ora', 'zojuist', 'только сейчас'],
  SINCE_: ['since', 'seit', 'desde', 'depuis', 'since', 'since', 'так как'],
  AT_: ['at', 'um', 'a las', 'à', 'alle', 'om', 'в'],
  MOST_VISITED: [
    'Most visited station',
    'Meistbesuchte Station',
    'Estación más visitada',
    'Station la plus visitée',
    'Stazione più visitata',
    'Meest bezochte station',
    'Самая посещаемая станция',
  ],
  NO_RIDES: [
    'No rides at this moment',
    'Momentan keine Fahrten',
    'No hay paseos en este momento',
    'Pas de manège pour le moment',
    'Nessuna giostra in questo momento',
    'Geen ritten op dit moment',
    'На данный момент не едет',
  ],
  TIME_LAPSE: [
    'Time-lapse / visualization',
    'Zeitraffer / Visualisierung',
    'Time-lapse / visualization',
    'Time-lapse / visualisation',
    'Time-lapse / visualizzazione',
    'Time-lapse / visualisatie',
    'Промежуток времени / визуализация',
  ],
  PLAY_VISUALIZATION: [
    'Start interactive visualization of usage within last {{n}} minutes',
    'Interaktive Visualisierung der Nutzung innerhalb der letzten {{n}} Minuten starten',
    'Iniciar la visualización interactiva del uso en los últimos {{n}} minutos',
    "Lancer la visualisation interactive de l'utilisation dans les {{n}} dernières minutes",
    "Inizia la visualizzazione interattiva dell'utilizzo negli ultimi {{n}} minuti",
    'Start interactieve visualisatie van gebruik binnen de laatste {{n}} minuten',
    'Запустить интерактивную визуализацию использования в течение последних {{n}} минут',
  ],
  TUTORIAL_: ['Explanation', 'Erklärung', 'Explicación', 'Explication', 'Spiegazione', 'Toelichting', 'Объяснение'],
  RELATED_LINKS: [
    'Related links',
    'Weiterführende Links',
    'Enlaces relacionados',
    'Liens connexes',
    'Link correlati',
    'Gerelateerde links',
    'Ссылки по теме',
  ],
  LANGUAGE_: ['Language', 'Sprache', 'Idioma', 'Langue', 'Lingua', 'Taal', 'Язык'],
  RENTALS_SINCE: [
    'rentals since',
    'Entlehnungen seit',
    'alquileres desde',
    'locations depuis',
    'affitti da',
    'verhuur sinds',
    'аренда с',
  ],
  INFO_DISTANCE_BIKE: ['by bike', 'mit dem Rad', 'en bicicleta', 'à vélo', 'in bici', 'met de fiets', 'на велосипеде'],
  INFO_DISTANCE_FOOT: ['on foot', 'zu Fuß', 'a pie', 'à pied', 'a piedi', 'te voet', 'пешком'],
  GET_DIRECTIONS: [
    'Get directions',
    'Route berechnen',
    'Obtener direcciones',
    "Obtenir l'itinéraire",
    'Ottieni indicazioni stradali',
    'Routebeschrijving',
    'Проложить маршрут',
  ],
  REASON_STATION_INACTIVE: [
    'Station is inactive. Reason:',
    'Station ist inaktiv. Grund:',
    'La estación está inactiva. Motivo:',
    'La station est inactive. Raison:',
    'La stazione è inattiva. Motivo:',
    'Station is inactief. Reden:',
    'Станция неактивна. Причина:',
  ],
  VIENNA_: ['Vienna', 'Wien', 'Viena', 'Vienne', 'Vienna', 'Wenen', 'Вена'],
  WIND_: ['Wind', 'Wind', 'Viento', 'Wind', 'Vento', 'Wind', 'Ветер'],
  MIN_MAX_TEMP: [
    'Highs and lows',
    'Hoch - Tief',
    'Altos y bajos',
    'Hauts et bas',
    'Alti e bassi',
    'Hoog en laag',
    'Максимумы и минимумы',
  ],
  SUNRISE_: ['Sunrise', 'Sonnenaufgang', 'Amanecer', 'Lever du soleil', 'Alba', 'Zonsopkomst', 'Восход'],
  SUNSET_: ['Sunset', 'Sonnenuntergang', 'Puesta de sol', 'Le coucher du soleil', 'Tramonto', 'Zonsondergang', 'Закат'],
  WINDCHILL_: ['Feels like', 'Gefühlt', 'Escalofríos', 'Windchill', 'Windchill', 'Windchill', 'Windchill'],
  HUMIDITY_: ['Humidity', 'Luftfeuchtigkeit', 'Humedad', 'Humidité', 'Umidità', 'Vochtigheid', 'влажность'],
  // names for screen readers, and counts with their plural forms
  CLOSE_: ['Close', 'Schließen', 'Cerrar', 'Fermer', 'Chiudi', 'Sluiten', 'Закрыть'],
  MENU_: ['Menu', 'Menü', 'Menú', 'Menu', 'Menu', 'Menu', 'Меню'],
  BACK_TO_MAP: [
    'Back to the map',
    'Zurück zur Karte',
    'Volver al mapa',
    'Retour à la carte',
    'Torna alla mappa',
    'Terug naar de kaart',
    'Назад к карте',
  ],
  MADE_BY: [
    'Made by {{name}}',
    'Erstellt von {{name}}',
    'Creado por {{name}}',
    'Créé par {{name}}',
    'Realizzato da {{name}}',
    'Gemaakt door {{name}}',
    'Автор: {{name}}',
  ],
  MY_POSITION: [
    'Show my position',
    'Meine Position zeigen',
    'Mostrar mi posición',
    'Afficher ma position',
    'Mostra la mia posizione',
    'Mijn positie tonen',
    'Показать моё местоположение',
  ],
  STATION_LIST: [
    'Station list',
    'Stationsliste',
    'Lista de estaciones',
    'Liste des stations',
    'Elenco delle stazioni',
    'Stationslijst',
    'Список станций',
  ],
  CLEAR_SEARCH: [
    'Clear search',
    'Suche löschen',
    'Borrar búsqueda',
    'Effacer la recherche',
    'Cancella ricerca',
    'Zoekopdracht wissen',
    'Очистить поиск',
  ],
  WEATHER_: ['Weather', 'Wetter', 'Tiempo', 'Météo', 'Meteo', 'Weer', 'Погода'],
  STATION_MAP: [
    'Station map',
    'Stationskarte',
    'Mapa de estaciones',
    'Carte des stations',
    'Mappa delle stazioni',
    'Stationskaart',
    'Карта станций',
  ],
  STATION_SENTENCE: [
    '{{name}}: {{bikes}}, {{boxes}}',
    '{{name}}: {{bikes}}, {{boxes}}',
    '{{name}}: {{bikes}}, {{boxes}}',
    '{{name}}: {{bikes}}, {{boxes}}',
    '{{name}}: {{bikes}}, {{boxes}}',
    '{{name}}: {{bikes}}, {{boxes}}',
    '{{name}}: {{bikes}}, {{boxes}}',
  ],
  BIKES_COUNT_ONE: [
    '{{n}} bike',
    '{{n}} Rad',
    '{{n}} bicicleta',
    '{{n}} vélo',
    '{{n}} bicicletta',
    '{{n}} fiets',
    '{{n}} велосипед',
  ],
  BIKES_COUNT_FEW: [undefined, undefined, undefined, undefined, undefined, undefined, '{{n}} велосипеда'],
  BIKES_COUNT_MANY: [undefined, undefined, undefined, undefined, undefined, undefined, '{{n}} велосипедов'],
  BIKES_COUNT_OTHER: [
    '{{n}} bikes',
    '{{n}} Räder',
    '{{n}} bicicletas',
    '{{n}} vélos',
    '{{n}} biciclette',
    '{{n}} fietsen',
    '{{n}} велосипеда',
  ],
  BOXES_COUNT_ONE: [
    '{{n}} free box',
    '{{n}} freie Box',
    '{{n}} casilla libre',
    '{{n}} boîte libre',
    '{{n}} casella libera',
    '{{n}} vrij vak',
    '{{n}} свободный ящик',
  ],
  BOXES_COUNT_FEW: [undefined, undefined, undefined, undefined, undefined, undefined, '{{n}} свободных ящика'],
  BOXES_COUNT_MANY: [undefined, undefined, undefined, undefined, undefined, undefined, '{{n}} свободных ящиков'],
  BOXES_COUNT_OTHER: [
    '{{n}} free boxes',
    '{{n}} freie Boxen',
    '{{n}} casillas libres',
    '{{n}} boîtes libres',
    '{{n}} caselle libere',
    '{{n}} vrije vakken',
    '{{n}} свободного ящика',
  ],
};

const order = ['en', 'de', 'es', 'fr', 'it', 'nl', 'ru'];
/** Interface keys: capitals and underscores, and "_of". The German dictionary also holds weather conditions. */
const isInterfaceKey = (key: string): boolean => key === '_of' || /^[A-Z_]+$/.test(key);

describe('the dictionaries', () => {
  it('exist for exactly the registered languages', () => {
    expect(Object.keys(shippedDictionaries).sort()).toEqual(languages.map((option) => option.id).sort());
  });

  it.each(order)('"%s" holds every interface text as given, and no other interface key', (id) => {
    const column = order.indexOf(id);
    const expected = Object.fromEntries(
      Object.entries(texts).flatMap(([key, row]) => (row[column] === undefined ? [] : [[key, row[column]]])),
    );
    const dictionary = shippedDictionaries[id];
    const actual = Object.fromEntries(Object.entries(dictionary).filter(([key]) => isInterfaceKey(key)));
    expect(actual).toEqual(expected);
  });

  it('each hold the distance texts in their own words', () => {
    const german = [shippedDictionaries['de']['INFO_DISTANCE_FOOT'], shippedDictionaries['de']['INFO_DISTANCE_BIKE']];
    for (const id of order.filter((id) => id !== 'de')) {
      const own = [shippedDictionaries[id]['INFO_DISTANCE_FOOT'], shippedDictionaries[id]['INFO_DISTANCE_BIKE']];
      expect(
        own.filter((text) => german.includes(text)),
        id,
      ).toEqual([]);
    }
  });
});
