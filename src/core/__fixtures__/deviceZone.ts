// A device whose clock is set to UTC, for the length of a test: the test run itself keeps
// TZ=Asia/Dhaka, so Date's local getters are made to answer their UTC values, as they do on a
// phone or a browser left on UTC. Code that reads the business's zone is not moved by this;
// code that reads the device's local time is.

const LOCAL_TO_UTC = [
  ['getFullYear', 'getUTCFullYear'],
  ['getMonth', 'getUTCMonth'],
  ['getDate', 'getUTCDate'],
  ['getDay', 'getUTCDay'],
  ['getHours', 'getUTCHours'],
  ['getMinutes', 'getUTCMinutes'],
  ['getSeconds', 'getUTCSeconds'],
] as const;

/** Sets the device's clock to UTC; answers the function that sets it back. */
export function deviceOnUtc(): () => void {
  const spies = [
    ...LOCAL_TO_UTC.map(([local, utc]) =>
      jest.spyOn(Date.prototype, local).mockImplementation(function (this: Date) {
        return Date.prototype[utc].call(this);
      }),
    ),
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0),
  ];
  return () => spies.forEach((s) => s.mockRestore());
}
