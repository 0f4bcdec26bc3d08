describe('test time zone', () => {
  it('is the zone this project was started with', () => {
    // A pool that ignores TZ would silently run every date test in one zone.
    const wanted = process.env.TZ;
    expect(wanted).toBeTruthy();
    // Compared through ICU so an alias (Asia/Katmandu) names the same zone.
    const canonical = new Intl.DateTimeFormat('en', { timeZone: wanted }).resolvedOptions().timeZone;
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(canonical);
  });
});
