// Dates in tests are read in the app's home time zone, whatever the machine's.
module.exports = () => {
  process.env.TZ = 'Asia/Kolkata';
};
