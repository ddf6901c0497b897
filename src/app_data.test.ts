import { AppData } from './app_data';

const atLaunch = {
  isOnline: false,
  settings: null,
  user: null,
  dashboardOrders: [],
  historyOrders: [],
  CANCEL: 3,
  DELIVERED: 6,
  DISPATCHED: 7,
};

it('starts offline with nothing loaded, and reset brings that back', () => {
  expect({ ...AppData }).toEqual(atLaunch);
  AppData.isOnline = true;
  AppData.user = {} as never;
  AppData.settings = {} as never;
  AppData.dashboardOrders = [{} as never];
  AppData.historyOrders.push({} as never);
  AppData.reset();
  expect({ ...AppData }).toEqual(atLaunch);
});
