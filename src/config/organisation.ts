// The organisation's own texts and contact values, kept out of the screens.
export const organisation = {
  /** Name and country in Nepali, shown above the sign-in form. */
  nameWithCountry: 'जोभ संगठन, नेपाल',
  /** Shown in the home screen's header. */
  name: 'जोभ संगठन',
  location: 'सिंहदरबार, काठमाडौं',
  contact: {
    location: 'सिंहदरबार, काठमाडौं, नेपाल',
    telephones: ['०१-४२११०००', '०१-४२११००१'],
    emails: ['info@zov.example.org', 'directory@zov.example.org'],
    website: 'www.zov.example.org',
  },
  /** Sample values of the template contact page. */
  sample: {
    email: 'hello@pharmacy.example.com',
    location: 'Kathmandu, Nepal',
    telephone: '+977 1 4000000',
  },
} as const;
