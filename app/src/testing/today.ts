/**
 * The instant every test's clock starts from: a Monday in the stand-in's season 2026/27, a few
 * days before the stand-in's last seeded login. Tests that read the clock see this day whatever
 * the machine's date; the clock runs on from it.
 */
export const TODAY = new Date('2026-12-21T10:00:00Z')
