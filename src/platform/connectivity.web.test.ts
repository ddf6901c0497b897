import { connectivity } from './connectivity.web';

it('hears the browser going offline and online, until unsubscribed', () => {
  const heard: boolean[] = [];
  const stop = connectivity.subscribe((connected) => heard.push(connected));
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  stop();
  window.dispatchEvent(new Event('offline'));
  expect(heard).toEqual([false, true]);
});
