import { LinkSettings } from '../config/settings';
import { LinkEntry } from './link-entry';
import { webAddress } from './web-address';

/** The side menu's seven related links in their order; an entry whose address is not a web address is left out. */
export function linkEntries(links: LinkSettings): LinkEntry[] {
  const entries: (Omit<LinkEntry, 'address'> & { setting: keyof LinkSettings })[] = [
    {
      label: 'Dockora: Android App',
      title: 'Dockora Android App',
      setting: 'androidApp',
      icon: 'logo-android',
      onIos: false,
    },
    { label: 'Dockora: iOS App', title: 'Dockora iOS App', setting: 'iosApp', icon: 'logo-apple', onIos: false },
    { label: 'Spokara Wien: Homepage', title: 'Spokara Wien', setting: 'schemeWebsite', icon: 'bicycle', onIos: true },
    {
      label: links.otherAppName,
      title: `${links.otherAppName} Android App`,
      name: `${links.otherAppName} Android App`,
      setting: 'otherAppAndroid',
      icon: 'logo-android',
      onIos: false,
    },
    {
      label: links.otherAppName,
      title: `${links.otherAppName} iOS App`,
      name: `${links.otherAppName} iOS App`,
      setting: 'otherAppIos',
      icon: 'logo-apple',
      onIos: true,
    },
    { label: 'Instagram', title: 'Instagram', setting: 'instagram', icon: 'logo-instagram', onIos: true },
    {
      label: `Made by ${links.makerName}`,
      translation: { key: 'MADE_BY', params: { name: links.makerName } },
      title: `${links.makerName}, ${links.makerFirm}`,
      setting: 'makerWebsite',
      icon: 'globe-outline',
      onIos: true,
    },
  ];
  return entries.flatMap(({ setting, ...entry }) => {
    const address = webAddress(links[setting], `links.${setting}`);
    return address ? [{ ...entry, address }] : [];
  });
}
