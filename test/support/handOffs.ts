/** What the station screen writes before it opens "/data" for the water level of Pos AWLR Katulampa. */
export const WATER_LEVEL = {
  id_logger: 'AWLR002',
  nama_pos: 'Pos AWLR Katulampa',
  nama_sensor: 'Tinggi_Muka_Air',
  sensor: '2',
  icon: 'tinggi_muka_air',
  tabel_besar: 'awlr',
  koneksi: 'On',
};
