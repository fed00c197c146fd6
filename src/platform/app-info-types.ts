export type AppInfo = {
  appVersion: string | null;
  buildNumber: string | null;
  deviceBrand: string | null;
  modelName: string | null;
  /** The hardware model identifier, such as "iPhone15,2". */
  modelId: string | null;
  osName: string | null;
  osVersion: string | null;
  platform: string;
};
