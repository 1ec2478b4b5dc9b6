// The customer's details as the order screen shows them and table address keeps them, one field a column.

export interface CustomerDetails {
  mobile: string;
  address: string;
  name: string;
  surname: string;
  general_notes: string;
  doorbellname: string;
  floor: string;
}
