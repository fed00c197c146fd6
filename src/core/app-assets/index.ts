export * from './app-asset-manifest';
export * from './use-app-asset-url';
export { CommunityQrDialog, type CommunityQrDialogProps } from './CommunityQrDialog';
