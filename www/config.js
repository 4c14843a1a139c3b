window.zkConfig = { exportType: 'h5' };
