/** The presentations the client knows by GUID. */
export const PresentationGUID = {
  legacy: "{4153A8D4-5C33-C65F-C1F3-7B61AAF99B1C}",
  valuePresentation: "{3319437D-7CDE-699D-750A-3C6A3841FA75}",
  valueInput: "{6F477326-1683-A2FD-D2E7-477F366ECB62}",
  switch: "{60AE6B26-B3E2-BDB1-A3A1-BE232940664B}",
  slider: "{6B9CAEEC-5958-C223-30F7-BD36569FC57A}",
  shutter: "{6075FC22-69AF-B110-3749-C24138883082}",
  enumeration: "{52D9E126-D7D2-2CBB-5E62-4CF7BA7C5D82}",
  dateTime: "{497C4845-27FA-6E4F-AE37-5D951D3BDBF9}",
  duration: "{08A6AF76-394E-D354-48D5-BFC690488E4E}",
  color: "{05CC3CC2-A0B2-5837-A4A7-A07EA0B9DDFB}",
  html: "{9DE1D610-5106-97FB-714D-1AADEDF8377A}",
  mediaPlayer: "{2F0FF5B0-FC86-117B-DDAA-2D2D33C3F8AC}",
  /** The client's own mark of parameters that could not be read. */
  invalid: "{6DA6896A-753F-6695-0971-00CA1EDE5DC3}",
} as const;
