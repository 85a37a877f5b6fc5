import { StationMeta } from '../../src/app/feed/stations/station-meta';

/** A station of the demo scheme: its metadata plus its number of boxes, which only the snapshots carry. */
export interface DemoStation extends StationMeta {
  id: number;
  boxes: number;
}

/** The station that is now and then out of service, showing this text as the reason. */
export const maintenanceStationId = 1301;
export const maintenanceStatus = 'Wartung';

/**
 * The demo scheme. The hundreds follow Vienna's districts; positions are close to the named places,
 * and the stations shown in the screenshots stand a few metres from the points they are taken from.
 */
// prettier-ignore
export const demoStations: DemoStation[] = [
  // 1., Innere Stadt
  { id: 101, name: 'Stephansplatz', desc: 'Ecke Kärntner Straße / Singerstraße', lat: 48.20798, lng: 16.37238, boxes: 36 },
  { id: 102, name: 'Schwedenplatz', desc: 'bei der Station der U1 und U4, Ausgang Rotenturmstraße', lat: 48.2115, lng: 16.3772, boxes: 35 },
  { id: 103, name: 'Staatsoper', desc: 'Ecke Opernring / Kärntner Straße', lat: 48.2028, lng: 16.3695, boxes: 30 },
  { id: 104, name: 'Schottentor', desc: 'Ecke Universitätsring / Schottengasse', lat: 48.2147, lng: 16.362, boxes: 30 },
  { id: 105, name: 'Urania', desc: 'am Julius-Raab-Platz, neben der Sternwarte', lat: 48.21161, lng: 16.38228, boxes: 24 },
  { id: 106, name: 'Herrengasse', desc: 'Ecke Herrengasse / Strauchgasse', lat: 48.2096, lng: 16.366, boxes: 18 },
  { id: 107, name: 'Rathausplatz', desc: 'vor dem Rathaus, Seite Felderstraße', lat: 48.2107, lng: 16.3578, boxes: 28 },
  { id: 108, name: 'Stubentor', desc: 'Ecke Dr.-Karl-Lueger-Platz / Wollzeile', lat: 48.2068, lng: 16.3793, boxes: 20 },
  { id: 109, name: 'Schwarzenbergplatz', desc: 'Ecke Schwarzenbergplatz / Lothringerstraße', lat: 48.201, lng: 16.3745, boxes: 22 },
  { id: 110, name: 'Freyung', desc: 'vor dem Palais Ferstel', lat: 48.2115, lng: 16.3655, boxes: 16 },
  { id: 111, name: 'Parlament', desc: 'Ecke Dr.-Karl-Renner-Ring / Schmerlingplatz', lat: 48.2081, lng: 16.359, boxes: 24 },
  { id: 112, name: 'Albertinaplatz', desc: 'vor dem Eingang der Albertina', lat: 48.2045, lng: 16.3685, boxes: 20 },
  { id: 113, name: 'Salztorbrücke', desc: 'Ecke Franz-Josefs-Kai / Salztorgasse', lat: 48.2145, lng: 16.372, boxes: 15 },
  { id: 114, name: 'Österreichische Nationalbibliothek', desc: 'am Josefsplatz', lat: 48.2064, lng: 16.3666, boxes: 14 },

  // 2., Leopoldstadt
  { id: 201, name: 'Praterstern', desc: 'vor dem Bahnhof, Ausgang Lassallestraße', lat: 48.2183, lng: 16.3915, boxes: 40 },
  { id: 202, name: 'Nestroyplatz', desc: 'Ecke Praterstraße / Nestroygasse', lat: 48.21566, lng: 16.38656, boxes: 22 },
  { id: 203, name: 'Taborstraße', desc: 'Ecke Taborstraße / Obere Augartenstraße', lat: 48.2192, lng: 16.3815, boxes: 20 },
  { id: 204, name: 'Augarten', desc: 'beim Haupttor, Obere Augartenstraße', lat: 48.2235, lng: 16.3775, boxes: 16 },
  { id: 205, name: 'Messe-Prater', desc: 'Ecke Ausstellungsstraße / Trabrennstraße', lat: 48.218, lng: 16.404, boxes: 26 },
  { id: 206, name: 'Karmelitermarkt', desc: 'am Markt, Ecke Haidgasse', lat: 48.2165, lng: 16.379, boxes: 18 },
  { id: 207, name: 'Wirtschaftsuniversität', desc: 'am Welthandelsplatz, vor dem Hörsaalzentrum', lat: 48.213, lng: 16.408, boxes: 28 },
  { id: 208, name: 'Krieau', desc: 'Ecke Vorgartenstraße / Trabrennstraße', lat: 48.2125, lng: 16.414, boxes: 14 },
  { id: 209, name: 'Schüttelstraße', desc: 'Ecke Schüttelstraße / Rotundenbrücke', lat: 48.2095, lng: 16.3955, boxes: 12 },
  { id: 211, name: 'Volkertplatz', desc: 'vor dem Volkertmarkt', lat: 48.2225, lng: 16.388, boxes: 15 },
  { id: 212, name: 'Vorgartenstraße', desc: 'bei der Station der U1, Ausgang Vorgartenmarkt', lat: 48.2245, lng: 16.4, boxes: 18 },

  // 3., Landstraße
  { id: 301, name: 'Rochusmarkt', desc: 'Ecke Landstraßer Hauptstraße / Rasumofskygasse', lat: 48.2025, lng: 16.391, boxes: 22 },
  { id: 302, name: 'Wien Mitte', desc: 'vor dem Bahnhof, Ausgang Landstraßer Hauptstraße', lat: 48.206, lng: 16.3845, boxes: 32 },
  { id: 303, name: 'Rennweg', desc: 'Ecke Rennweg / Ungargasse', lat: 48.1955, lng: 16.383, boxes: 18 },
  { id: 304, name: 'Kardinal-Nagl-Platz', desc: 'bei der Station der U3', lat: 48.1985, lng: 16.399, boxes: 15 },
  { id: 305, name: 'Schlachthausgasse', desc: 'Ecke Schlachthausgasse / Baumgasse', lat: 48.1925, lng: 16.4035, boxes: 16 },
  { id: 306, name: 'Hundertwasserhaus', desc: 'Ecke Kegelgasse / Löwengasse', lat: 48.2073, lng: 16.394, boxes: 20 },
  { id: 307, name: 'Radetzkyplatz', desc: 'Ecke Radetzkystraße / Löwengasse', lat: 48.2111, lng: 16.3894, boxes: 14 },
  { id: 308, name: 'Oberes Belvedere', desc: 'vor dem Haupteingang, Prinz-Eugen-Straße', lat: 48.1918, lng: 16.3808, boxes: 24 },
  { id: 309, name: 'St. Marx', desc: 'Ecke Landstraßer Gürtel / Viehmarktgasse', lat: 48.188, lng: 16.403, boxes: 18 },
  { id: 311, name: 'Ölzeltgasse', desc: 'Ecke Ölzeltgasse / Am Heumarkt', lat: 48.2022, lng: 16.3835, boxes: 12 },
  { id: 313, name: 'Arsenal', desc: 'Ecke Arsenalstraße / Ghegastraße', lat: 48.185, lng: 16.39, boxes: 20 },

  // 4., Wieden
  { id: 401, name: 'Karlsplatz', desc: 'vor dem Haupteingang der Karlskirche', lat: 48.1987, lng: 16.3712, boxes: 34 },
  { id: 402, name: 'Taubstummengasse', desc: 'Ecke Favoritenstraße / Taubstummengasse', lat: 48.1935, lng: 16.37, boxes: 18 },
  { id: 403, name: 'Südtiroler Platz', desc: 'Ausgang Südtiroler Platz, gegenüber dem Hauptbahnhof', lat: 48.187, lng: 16.3745, boxes: 26 },
  { id: 404, name: 'Paulanerkirche', desc: 'Ecke Wiedner Hauptstraße / Paulanergasse', lat: 48.1955, lng: 16.3665, boxes: 14 },

  // 5., Margareten
  { id: 501, name: 'Pilgramgasse', desc: 'Ecke Reinprechtsdorfer Straße / Rechte Wienzeile', lat: 48.192, lng: 16.354, boxes: 20 },
  { id: 502, name: 'Margaretenplatz', desc: 'am Platz, Ecke Schönbrunner Straße', lat: 48.192, lng: 16.359, boxes: 16 },
  { id: 503, name: 'Reinprechtsdorfer Straße', desc: 'Ecke Reinprechtsdorfer Straße / Arbeitergasse', lat: 48.1865, lng: 16.3535, boxes: 14 },
  { id: 504, name: 'Margaretengürtel', desc: 'vor der Station der U4', lat: 48.1882, lng: 16.3437, boxes: 18 },
  { id: 505, name: 'Siebenbrunnenplatz', desc: 'beim Brunnen', lat: 48.1855, lng: 16.358, boxes: 12 },
  { id: 506, name: 'Einsiedlerplatz', desc: 'Ecke Einsiedlergasse / Ramperstorffergasse', lat: 48.1835, lng: 16.35, boxes: 10 },
  { id: 507, name: 'Matzleinsdorfer Platz', desc: 'bei der Haltestelle der Badner Bahn', lat: 48.1805, lng: 16.357, boxes: 16 },
  { id: 508, name: 'Bacherplatz', desc: 'am Platz, Ecke Brandmayergasse', lat: 48.1893, lng: 16.356, boxes: 12 },
  { id: 509, name: 'Kettenbrückengasse', desc: 'Ecke Rechte Wienzeile / Kettenbrückengasse, beim Naschmarkt', lat: 48.1965, lng: 16.3585, boxes: 22 },

  // 6., Mariahilf
  { id: 601, name: 'Neubaugasse', desc: 'Ecke Mariahilfer Straße / Neubaugasse', lat: 48.199, lng: 16.352, boxes: 28 },
  { id: 602, name: 'Esterházypark', desc: 'beim Haus des Meeres, Fritz-Grünbaum-Platz', lat: 48.1968, lng: 16.3532, boxes: 16 },

  // 7., Neubau
  { id: 701, name: 'Volkstheater', desc: 'Ecke Burggasse / Museumstraße', lat: 48.2055, lng: 16.3585, boxes: 24 },
  { id: 702, name: 'Museumsquartier', desc: 'vor dem Haupteingang, Museumsplatz', lat: 48.203, lng: 16.359, boxes: 30 },
  { id: 703, name: 'Spittelberg', desc: 'Ecke Siebensterngasse / Stiftgasse', lat: 48.203, lng: 16.3545, boxes: 14 },
  { id: 704, name: 'Zieglergasse', desc: 'Ecke Mariahilfer Straße / Zieglergasse', lat: 48.1975, lng: 16.344, boxes: 20 },
  { id: 705, name: 'Kaiserstraße', desc: 'Ecke Kaiserstraße / Westbahnstraße', lat: 48.2008, lng: 16.3412, boxes: 14 },
  { id: 706, name: 'Burggasse', desc: 'Ecke Burggasse / Neubaugasse', lat: 48.2048, lng: 16.347, boxes: 16 },
  { id: 707, name: 'Urban-Loritz-Platz', desc: 'bei der Station der U6, Ausgang Burggasse', lat: 48.2035, lng: 16.3378, boxes: 22 },

  // 8., Josefstadt
  { id: 801, name: 'Theater in der Josefstadt', desc: 'Ecke Josefstädter Straße / Piaristengasse', lat: 48.2103, lng: 16.3505, boxes: 16 },
  { id: 802, name: 'Albertplatz', desc: 'am Platz, Ecke Florianigasse', lat: 48.2135, lng: 16.3455, boxes: 12 },

  // 9., Alsergrund
  { id: 901, name: 'bei der Votivkirche', desc: 'Rooseveltplatz, Seite Garnisongasse', lat: 48.2155, lng: 16.3595, boxes: 20 },
  { id: 902, name: 'Universitätscampus Altes AKH', desc: 'beim Eingang Spitalgasse, Hof 1', lat: 48.2162, lng: 16.353, boxes: 26 },
  { id: 903, name: 'Franz-Josefs-Bahnhof', desc: 'vor dem Bahnhofsgebäude, Julius-Tandler-Platz', lat: 48.2255, lng: 16.3605, boxes: 24 },
  { id: 904, name: 'Rossauer Lände', desc: 'bei der Station der U4, Ausgang Grünentorgasse', lat: 48.2225, lng: 16.3675, boxes: 18 },
  { id: 905, name: 'Schlickplatz', desc: 'Ecke Schlickplatz / Porzellangasse', lat: 48.2175, lng: 16.3665, boxes: 14 },
  { id: 906, name: 'Liechtensteinpark', desc: 'beim Eingang Fürstengasse', lat: 48.2215, lng: 16.359, boxes: 12 },
  { id: 907, name: 'Nußdorfer Straße', desc: 'bei der Station der U6, Ausgang Währinger Gürtel', lat: 48.2313, lng: 16.3523, boxes: 20 },
  { id: 908, name: 'Michelbeuern-AKH', desc: 'bei der Station der U6, Ausgang AKH', lat: 48.221, lng: 16.344, boxes: 22 },
  { id: 909, name: 'Alser Straße', desc: 'Ecke Alser Straße / Lazarettgasse', lat: 48.2165, lng: 16.3415, boxes: 18 },
  { id: 910, name: 'Seegasse', desc: 'Ecke Seegasse / Porzellangasse', lat: 48.22, lng: 16.3625, boxes: 10 },
  { id: 911, name: 'Volksoper', desc: 'Ecke Währinger Straße / Währinger Gürtel, gegenüber der Volksoper', lat: 48.22625, lng: 16.35102, boxes: 24 },
  { id: 912, name: 'Arne-Karlsson-Park', desc: 'Ecke Währinger Straße / Spitalgasse', lat: 48.224, lng: 16.3525, boxes: 14 },
  { id: 913, name: 'Spittelau', desc: 'bei der Station der U4 und U6, Ausgang Heiligenstädter Straße', lat: 48.2355, lng: 16.3585, boxes: 22 },

  // 10., Favoriten
  { id: 1001, name: 'Reumannplatz', desc: 'beim Amalienbad', lat: 48.175, lng: 16.3775, boxes: 26 },
  { id: 1002, name: 'Hauptbahnhof', desc: 'vor dem Haupteingang, Am Hauptbahnhof', lat: 48.1853, lng: 16.377, boxes: 38 },

  // 12., Meidling
  { id: 1201, name: 'Meidling Hauptstraße', desc: 'bei der Station der U4, Ausgang Schönbrunner Straße', lat: 48.1835, lng: 16.3285, boxes: 20 },
  { id: 1202, name: 'Niederhofstraße', desc: 'Ecke Meidlinger Hauptstraße / Niederhofstraße', lat: 48.1785, lng: 16.327, boxes: 14 },
  { id: 1203, name: 'Längenfeldgasse', desc: 'bei der Station der U4 und U6', lat: 48.185, lng: 16.3355, boxes: 22 },

  // 13., Hietzing
  { id: 1301, name: 'Schloss Schönbrunn', desc: 'beim Haupttor, Schönbrunner Schloßstraße', lat: 48.1862, lng: 16.3125, boxes: 30 },

  // 14., Penzing
  { id: 1401, name: 'Hütteldorfer Straße', desc: 'bei der Station der U3', lat: 48.1995, lng: 16.3115, boxes: 16 },

  // 15., Rudolfsheim-Fünfhaus
  { id: 1501, name: 'Westbahnhof', desc: 'vor dem Haupteingang, Europaplatz', lat: 48.1965, lng: 16.3385, boxes: 40 },
  { id: 1503, name: 'Schwendermarkt', desc: 'am Markt, Ecke Dadlergasse', lat: 48.192, lng: 16.33, boxes: 14 },
  { id: 1505, name: 'Reithofferplatz', desc: 'am Platz, Ecke Pelzgasse', lat: 48.196, lng: 16.3245, boxes: 12 },
  { id: 1506, name: 'Schweglerstraße', desc: 'bei der Station der U3, Ausgang Märzstraße', lat: 48.198, lng: 16.329, boxes: 18 },
  { id: 1507, name: 'Johnstraße', desc: 'Ecke Johnstraße / Hütteldorfer Straße', lat: 48.1975, lng: 16.3195, boxes: 16 },
  { id: 1508, name: 'Kardinal-Rauscher-Platz', desc: 'Ecke Kardinal-Rauscher-Platz / Mariahilfer Straße', lat: 48.1925, lng: 16.325, boxes: 12 },
  { id: 1509, name: 'Stadthalle', desc: 'vor dem Haupteingang, Vogelweidplatz', lat: 48.2025, lng: 16.333, boxes: 28 },
  { id: 1511, name: 'Sechshauser Straße', desc: 'Ecke Sechshauser Straße / Gaudenzdorfer Gürtel', lat: 48.1905, lng: 16.334, boxes: 14 },
  { id: 1513, name: 'Märzpark', desc: 'Ecke Märzstraße / Stutterheimstraße', lat: 48.2005, lng: 16.3255, boxes: 12 },
  { id: 1514, name: 'Auer-Welsbach-Park', desc: 'beim Eingang Schönbrunner Straße', lat: 48.1885, lng: 16.3245, boxes: 14 },
  { id: 1515, name: 'Henriettenplatz', lat: 48.1935, lng: 16.3355, boxes: 10 },

  // 16., Ottakring
  { id: 1601, name: 'Yppenplatz', desc: 'am Yppenmarkt, Ecke Payergasse', lat: 48.2105, lng: 16.3335, boxes: 18 },
  { id: 1602, name: 'Ottakring', desc: 'vor der Station der U3, Ausgang Huttengasse', lat: 48.2113, lng: 16.311, boxes: 22 },
  { id: 1603, name: 'Thaliastraße', desc: 'bei der Station der U6, Ausgang Thaliastraße', lat: 48.208, lng: 16.338, boxes: 20 },
  { id: 1604, name: 'Brunnenmarkt', desc: 'Ecke Brunnengasse / Thaliastraße', lat: 48.2085, lng: 16.3345, boxes: 16 },
  { id: 1605, name: 'Ottakringer Brauerei', desc: 'vor dem Haupttor, Ottakringer Platz', lat: 48.2135, lng: 16.3235, boxes: 14 },
  { id: 1606, name: 'Kendlerstraße', desc: 'bei der Station der U3', lat: 48.2046, lng: 16.3088, boxes: 12 },
  { id: 1607, name: 'Richard-Wagner-Platz', desc: 'vor der Kirche, Ecke Grundsteingasse', lat: 48.2098, lng: 16.3295, boxes: 12 },
  { id: 1609, name: 'Joachimsthalerplatz', desc: 'am Platz, Seite Thaliastraße', lat: 48.2075, lng: 16.318, boxes: 10 },
  { id: 1610, name: 'Sandleitenhof', desc: 'im Hof beim Matteottiplatz', lat: 48.222, lng: 16.314, boxes: 12 },

  // 17., Hernals
  { id: 1701, name: 'Elterleinplatz', desc: 'am Platz, Ecke Hernalser Hauptstraße', lat: 48.217, lng: 16.3345, boxes: 18 },
  { id: 1702, name: 'Hernals Bahnhof', desc: 'vor dem Bahnhof, Ausgang Hernalser Hauptstraße', lat: 48.2218, lng: 16.325, boxes: 16 },
  { id: 1703, name: 'Dornerplatz', desc: 'am Platz, Ecke Frauenfelderstraße', lat: 48.2205, lng: 16.33, boxes: 12 },
  { id: 1704, name: 'Wattgasse', desc: 'Ecke Hernalser Hauptstraße / Wattgasse', lat: 48.2185, lng: 16.324, boxes: 14 },
  { id: 1706, name: 'Kalvarienberggasse', desc: 'Ecke Kalvarienberggasse / Hernalser Gürtel', lat: 48.2185, lng: 16.3395, boxes: 14 },
  { id: 1707, name: 'Rosensteingasse', desc: 'Ecke Rosensteingasse / Bergsteiggasse', lat: 48.225, lng: 16.3325, boxes: 10 },
  { id: 1708, name: 'Jörgerbad', desc: 'vor dem Hallenbad, Jörgerstraße', lat: 48.217, lng: 16.3285, boxes: 14 },

  // 18., Währing
  { id: 1801, name: 'Kutschkermarkt', desc: 'am Markt, Ecke Schopenhauerstraße', lat: 48.228, lng: 16.342, boxes: 16 },
  { id: 1802, name: 'Aumannplatz', desc: 'am Platz, Ecke Währinger Straße', lat: 48.232, lng: 16.3375, boxes: 14 },
  { id: 1803, name: 'Gersthof', desc: 'vor dem Bahnhof, Ausgang Herbeckstraße', lat: 48.231, lng: 16.328, boxes: 14 },
  { id: 1804, name: 'Türkenschanzpark', desc: 'beim Eingang Hasenauerstraße', lat: 48.2355, lng: 16.334, boxes: 16 },
  { id: 1806, name: 'Martinstraße', desc: 'Ecke Martinstraße / Gentzgasse', lat: 48.2255, lng: 16.338, boxes: 12 },
  { id: 1807, name: 'Währinger Park', desc: 'beim Eingang Gymnasiumstraße', lat: 48.2295, lng: 16.349, boxes: 14 },

  // 19., Döbling
  { id: 1901, name: 'Heiligenstadt', desc: 'vor dem Bahnhof, Ausgang Boschstraße', lat: 48.2485, lng: 16.3655, boxes: 26 },

  // 20., Brigittenau
  { id: 2001, name: 'Friedensbrücke', desc: 'Ecke Brigittenauer Lände / Klosterneuburger Straße', lat: 48.229, lng: 16.3665, boxes: 18 },
  { id: 2002, name: 'Wallensteinplatz', desc: 'am Platz, Ecke Wallensteinstraße', lat: 48.2305, lng: 16.3715, boxes: 16 },
  { id: 2003, name: 'Gaußplatz', desc: 'am Platz, Ecke Obere Augartenstraße', lat: 48.2255, lng: 16.375, boxes: 14 },
  { id: 2004, name: 'Jägerstraße', desc: 'bei der Station der U6, Ausgang Jägerstraße', lat: 48.2345, lng: 16.368, boxes: 18 },
  { id: 2005, name: 'Handelskai', desc: 'bei der Station der U6 und der S-Bahn, Ausgang Handelskai', lat: 48.24245, lng: 16.38568, boxes: 30 },
  { id: 2006, name: 'Millennium City', desc: 'vor dem Haupteingang, Handelskai', lat: 48.2398, lng: 16.3812, boxes: 30 },
];
