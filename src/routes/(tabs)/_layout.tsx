/*
 * Makes the shared main tabs layout the layout of this route group.
 */
import { MainTabsLayout } from '@/src/shell/main-tabs/MainTabsLayout';

export default MainTabsLayout;
