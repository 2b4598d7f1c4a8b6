/** Route data of a registry list: its list key and the settings its screen reads. */
export interface RegistryListData {
  readonly listKey: string;
  readonly [setting: string]: unknown;
}
